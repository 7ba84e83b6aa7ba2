/** Endpoints of the "system/" family: path -> { req: request fields, res: reply `data` }. */
export interface SystemEndpoints {
  /** a short-lived, single-use token for one upload to the object storage */
  'system/uploads': { req: { loading?: boolean }; res: { uptoken: string } }
  /** deletes a stored file the caller uploaded */
  'system/del_qiniu': { req: { filename: string; loading?: boolean }; res: null }
}
