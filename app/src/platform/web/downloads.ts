import type { Downloads, InstallError } from '../types'
import { succeeded, transfer } from './transfer'

const BROWSER_CANNOT_INSTALL: InstallError = {
  code: 'web',
  message: '浏览器不能安装应用，安装包已下载，请在手机上安装',
}

/** The last part of an address's path, so the saved package keeps its own name. */
function nameIn(url: string): string {
  try {
    return decodeURIComponent(new URL(url, location.href).pathname.split('/').pop() ?? '')
  } catch {
    return ''
  }
}

/** Hands a file in memory to the browser, which saves it as a download. */
function offerFile(path: string, name: string): void {
  const link = document.createElement('a')
  link.href = path
  link.download = name
  document.body.append(link)
  link.click()
  link.remove()
}

/** Reads a file with progress into memory; "installing" hands it to the browser as a download. */
export function createWebDownloads(): Downloads {
  const names = new Map<string, string>()
  const downloads: Downloads = {
    async download(url, onProgress) {
      const received = await transfer({ method: 'GET', url, responseType: 'blob', onProgress })
      if (!succeeded(received)) throw new Error(`download failed (${received.status})`)
      const path = URL.createObjectURL(received.response as Blob)
      names.set(path, nameIn(url))
      return path
    },
    // a browser cannot install an app package: it is saved for the phone to install
    installPackage(path) {
      offerFile(path, names.get(path) ?? '')
      return Promise.reject(BROWSER_CANNOT_INSTALL)
    },
    // a browser has no album: the picture is saved as a file
    async saveImage(url) {
      const path = await downloads.download(url)
      offerFile(path, names.get(path) || 'picture.png')
      names.delete(path)
      // the browser has taken its copy once the download starts
      setTimeout(() => URL.revokeObjectURL(path), 60_000)
    },
  }
  return downloads
}
