/** Endpoints of the "file/" family: path -> { req: request fields, res: reply `data` }. */
export interface FileEndpoints {
  /** `image`: the public domain of the object storage (files are at image + "/" + key) */
  'file/all_url': { req: { loading?: boolean }; res: { image: string } }
}
