/** Endpoints of the "user/" family: path -> { req: request fields, res: reply `data` }. */
export interface UserEndpoints {}
