/** Endpoints of the "index/" family: path -> { req: request fields, res: reply `data` }. */
export interface IndexEndpoints {}
