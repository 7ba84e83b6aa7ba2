/** Endpoints of the "order/" family: path -> { req: request fields, res: reply `data` }. */
export interface OrderEndpoints {}
