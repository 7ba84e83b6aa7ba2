import type { Downloads } from '../types'

/** Reads a file with progress into memory; "installing" hands it to the browser as a download. */
export function createWebDownloads(): Downloads {
  return {
    download(url, onProgress) {
      return new Promise((resolve, reject) => {
        const request = new XMLHttpRequest()
        request.open('GET', url)
        request.responseType = 'blob'
        request.onprogress = (event) => {
          if (event.lengthComputable) onProgress?.(Math.round((event.loaded / event.total) * 100))
        }
        request.onload = () => {
          if (request.status >= 200 && request.status < 300)
            resolve(URL.createObjectURL(request.response as Blob))
          else reject(new Error(`download failed (${request.status})`))
        }
        request.onerror = () => reject(new Error('download failed'))
        request.send()
      })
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
