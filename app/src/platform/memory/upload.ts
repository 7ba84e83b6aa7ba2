import type { ObjectStorage, UploadRequest, UploadResult } from '../types'
import { Outcomes } from './outcomes'

/** Stores every upload under a fresh key unless a result or an Error is scripted. */
export class MemoryObjectStorage implements ObjectStorage {
  readonly uploads: UploadRequest[] = []
  readonly results = new Outcomes<UploadResult>()

  upload(request: UploadRequest): Promise<UploadResult> {
    this.uploads.push(request)
    return this.results.take(() => {
      const key = `upload-${this.uploads.length}`
      const url = `${request.domain}/${key}`
      return { key, fileUrl: url, imageURL: url }
    })
  }
}
