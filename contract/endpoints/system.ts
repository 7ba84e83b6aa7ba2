/** Endpoints of the "system/" family: path -> { req: request fields, res: reply `data` }. */
export interface SystemEndpoints {}
