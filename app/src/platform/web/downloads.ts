import type { Downloads } from '../types'
import { succeeded, transfer } from './transfer'

/** Reads a file with progress into memory; "installing" hands it to the browser as a download. */
export function createWebDownloads(): Downloads {
  return {
    async download(url, onProgress) {
      const received = await transfer({ method: 'GET', url, responseType: 'blob', onProgress })
      if (!succeeded(received)) throw new Error(`download failed (${received.status})`)
      return URL.createObjectURL(received.response as Blob)
    },
    installPackage(path) {
      const link = document.createElement('a')
      link.href = path
      link.download = ''
      document.body.append(link)
      link.click()
      link.remove()
    },
  }
}
