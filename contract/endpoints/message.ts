/** Endpoints of the "message/" family: path -> { req: request fields, res: reply `data` }. */
export interface MessageEndpoints {}
