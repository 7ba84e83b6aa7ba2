import type { SessionRecord } from '../envelope'

/** Endpoints of the "login/" family: path -> { req: request fields, res: reply `data` }. */
export interface LoginEndpoints {
  'login/refertoken': { req: { refertoken: string }; res: SessionRecord }
}
