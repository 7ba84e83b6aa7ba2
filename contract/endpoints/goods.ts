/** Endpoints of the "goods/" family: path -> { req: request fields, res: reply `data` }. */
export interface GoodsEndpoints {}
