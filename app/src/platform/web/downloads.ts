import type { Downloads } from '../types'
import { succeeded, transfer } from './transfer'

/** The last part of an address's path, so the saved package keeps its own name. */
function nameIn(url: string): string {
  try {
    return decodeURIComponent(new URL(url, location.href).pathname.split('/').pop() ?? '')
  } catch {
    return ''
  }
}

/** Reads a file with progress into memory; "installing" hands it to the browser as a download. */
export function createWebDownloads(): Downloads {
  const names = new Map<string, string>()
  return {
    async download(url, onProgress) {
      const received = await transfer({ method: 'GET', url, responseType: 'blob', onProgress })
      if (!succeeded(received)) throw new Error(`download failed (${received.status})`)
      const path = URL.createObjectURL(received.response as Blob)
      names.set(path, nameIn(url))
      return path
    },
    installPackage(path) {
      const link = document.createElement('a')
      link.href = path
      link.download = names.get(path) ?? ''
      document.body.append(link)
      link.click()
      link.remove()
    },
  }
}
