import type { ObjectStorage, UploadResult } from '../types'
import { config } from '@/config'
import { succeeded, transfer } from './transfer'

/** The storage's upload address: `/storage/upload` on the service. */
function uploadAddress(): string {
  return new URL('storage/upload', config.webUrl).toString()
}

/** Multipart upload of a picked file to the object storage, with progress. */
export function createWebObjectStorage(): ObjectStorage {
  return {
    async upload({ path, domain, uptoken, onProgress }): Promise<UploadResult> {
      const file = await (await fetch(path)).blob()
      const body = new FormData()
      body.append('token', uptoken)
      body.append('file', file, fileName(file.type))
      const sent = await transfer({
        method: 'POST',
        url: uploadAddress(),
        body,
        responseType: 'json',
        onProgress,
      })
      const key = (sent.response as { key?: unknown } | null)?.key
      if (!succeeded(sent) || typeof key !== 'string') throw new Error(`upload refused (${sent.status})`)
      const url = `${domain.replace(/\/+$/, '')}/${key}`
      return { key, fileUrl: url, imageURL: url }
    },
  }
}

/** A name with the file's own extension, so the storage can tell its type. */
function fileName(type: string): string {
  const extension =
    type
      .split('/')[1]
      ?.replace('jpeg', 'jpg')
      .replace(/[^a-z0-9]/gi, '') || 'bin'
  return `upload.${extension}`
}
