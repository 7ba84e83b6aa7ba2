/** Uploads and downloads wait as long as requests do before giving up. */
const TRANSFER_TIMEOUT_MS = 600000

export interface Transfer {
  method: 'GET' | 'POST'
  url: string
  /** sent as multipart; its progress is then the upload's, else the download's */
  body?: FormData
  responseType: XMLHttpRequestResponseType
  /** whole percent done, never 100 before the last byte; a download's only while its file comes */
  onProgress?: (percent: number) => void
}

/** One transfer with progress; resolves with the finished request whatever its status, rejects without a reply. */
export function transfer({ method, url, body, responseType, onProgress }: Transfer): Promise<XMLHttpRequest> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest()
    request.open(method, url)
    request.responseType = responseType
    request.timeout = TRANSFER_TIMEOUT_MS
    const progress = (event: ProgressEvent) => {
      // the body of a refusal (a 404 page) is not the file
      if (!body && !succeeded(request)) return
      if (event.lengthComputable && event.total > 0)
        onProgress?.(Math.floor((event.loaded / event.total) * 100))
    }
    if (body) request.upload.onprogress = progress
    else request.onprogress = progress
    request.onload = () => resolve(request)
    request.onerror = () => reject(new Error(`${method} ${url} failed`))
    request.ontimeout = () => reject(new Error(`${method} ${url} timed out`))
    request.send(body ?? null)
  })
}

export const succeeded = (request: XMLHttpRequest) => request.status >= 200 && request.status < 300
