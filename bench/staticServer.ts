/*
 * Answers requests on a local port with files from one folder, all sent as HTML. A missing file
 * gives a 404, and the caller must call `close` when finished.
 */
import { createServer, type Server } from 'node:http'
import { readFile } from 'node:fs/promises'
import { join, normalize } from 'node:path'
import type { AddressInfo } from 'node:net'

export interface StaticServer {
  url: string
  close(): Promise<void>
}

/** Serves the generated static pages of one folder, nothing outside it. */
export async function serveFolder(folder: string): Promise<StaticServer> {
  const server: Server = createServer((req, res) => {
    // Decoded before the check below, so an encoded `%2e%2e` is seen as dots too.
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname))
    if (path.includes('..')) {
      res.writeHead(404).end()
      return
    }
    readFile(join(folder, path.endsWith('/') ? path + 'index.html' : path)).then(
      (body) => res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(body),
      () => res.writeHead(404).end(),
    )
  })
  // Port 0 lets the system pick a free one, known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  }
}
