import type { ObjectStorage, UploadResult } from '../types'
import { config } from '@/config'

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
      const key = await new Promise<string>((resolve, reject) => {
        const request = new XMLHttpRequest()
        request.open('POST', uploadAddress())
        request.responseType = 'json'
        request.upload.onprogress = (event) => {
          if (event.lengthComputable) onProgress?.(Math.round((event.loaded / event.total) * 100))
        }
        request.onload = () => {
          const reply = request.response as { key?: unknown } | null
          if (request.status >= 200 && request.status < 300 && typeof reply?.key === 'string')
            resolve(reply.key)
          else reject(new Error(`upload refused (${request.status})`))
        }
        request.onerror = () => reject(new Error('upload failed'))
        request.send(body)
      })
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
