/** Endpoints of the "integral/" family: path -> { req: request fields, res: reply `data` }. */
export interface IntegralEndpoints {}
