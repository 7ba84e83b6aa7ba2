/** Endpoints of the "withdraw/" family: path -> { req: request fields, res: reply `data` }. */
export interface WithdrawEndpoints {}
