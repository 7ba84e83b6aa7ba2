/** Endpoints of the "file/" family: path -> { req: request fields, res: reply `data` }. */
export interface FileEndpoints {}
