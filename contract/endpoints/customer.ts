/** Endpoints of the "customer/" family: path -> { req: request fields, res: reply `data` }. */
export interface CustomerEndpoints {}
