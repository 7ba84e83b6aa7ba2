import { Type } from 'typebox'
import { record } from '../records/shapes'

/** Endpoints of the "file/" family. */
export const fileEndpoints = {
  /** `image`: the public domain of the object storage (files are at image + "/" + key) */
  'file/all_url': { res: record({ image: Type.String() }) },
}
