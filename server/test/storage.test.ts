import { connect, type AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import { issueUploadToken } from '../src/storage/tokens'
import { createMemberSession, createTestApp, post } from './helpers'

const t = await createTestApp({ seed: false })

/**
 * Just the opening bytes of a PNG, with no pixel data. The serving test compares the response with
 * this exact buffer, so a change here changes both sides of that comparison.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('0000000d49484452000000010000000108060000001f15c489', 'hex'),
])

/** A JPEG's start, its JFIF header and its frame header: 1 × 1 pixels. */
const JPEG = Buffer.from(
  'ffd8ffe000104a46494600010100000100010000ffc000110800010001030122000211010311010000000000',
  'hex',
)
/** A lossless WebP's header: 1 × 1 pixels. */
const WEBP = Buffer.concat([Buffer.from('RIFF\x1a\0\0\0WEBPVP8L\x0d\0\0\0\x2f\0\0\0'), Buffer.alloc(12)])

/**
 * The name and type are what the client claims, while content is what it really sends. The tests
 * set them against each other on purpose.
 */
interface Part {
  name: string
  type: string
  content: Buffer
}

/**
 * Builds the body by hand, fields first, then files, each file under the field name "file".
 * Payload and header are returned together because the content type must name the same boundary
 * that separates the chunks. File content is pushed as a raw Buffer, since passing it through a
 * string would damage binary bytes.
 */
function multipart(fields: Record<string, string>, ...files: Part[]) {
  const boundary = '----tolvani' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    )
  }
  for (const file of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.content,
      Buffer.from('\r\n'),
    )
  }
  // The two trailing dashes mark the end of the whole body; without them a parser would keep
  // waiting for another part.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

const PICTURE: Part = { name: 'a.png', type: 'image/png', content: PNG }

/**
 * Called with a token alone it sends PICTURE, which makes upload(token) a short way to ask whether
 * a token still works.
 */
async function upload(token: string, ...files: Part[]) {
  const response = await t.app.inject({
    method: 'POST',
    url: '/storage/upload',
    ...multipart({ token }, ...(files.length ? files : [PICTURE])),
  })
  return { status: response.statusCode, body: response.json() as { key?: string; error?: string } }
}

/**
 * Checks the reply code here, so a failure to issue a token shows up as such and not as a refused
 * upload later.
 */
async function uptoken(memberToken: string): Promise<string> {
  const reply = await post(t, 'system/uploads', {}, memberToken)
  expect(reply.body.code).toBe(1)
  return reply.body.data.uptoken
}

describe('object storage stand-in', async () => {
  const alice = await createMemberSession(t)
  const bob = await createMemberSession(t)

  it('stores a picture under a new key and serves it with its type and nosniff', async () => {
    const stored = await upload(await uptoken(alice.token))
    expect(stored.status).toBe(200)
    expect(stored.body.key).toMatch(/^[0-9a-f]{32}\.png$/)
    const served = await t.app.inject({ method: 'GET', url: `/storage/${stored.body.key}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toContain('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    // Compares raw bytes, because decoding the payload as text could hide a changed byte.
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  it.each([
    ['JPEG', JPEG, 'jpg', 'image/jpeg'],
    ['GIF', Buffer.concat([Buffer.from('GIF89a\x01\0\x01\0'), Buffer.alloc(16)]), 'gif', 'image/gif'],
    ['WebP', WEBP, 'webp', 'image/webp'],
    ['MP4', Buffer.concat([Buffer.from('\0\0\0\x18ftypisom'), Buffer.alloc(16)]), 'mp4', 'video/mp4'],
    ['MOV', Buffer.concat([Buffer.from('\0\0\0\x14ftypqt  '), Buffer.alloc(16)]), 'mov', 'video/quicktime'],
    [
      'WebM',
      Buffer.concat([
        Buffer.from([0x1a, 0x45, 0xdf, 0xa3]),
        Buffer.from('\x9fB\x86\x81\x01B\x82\x84webm'),
        Buffer.alloc(8),
      ]),
      'webm',
      'video/webm',
    ],
  ])(
    'keeps a %s file under its detected extension, whatever its name',
    async (_name, content, extension, mime) => {
      const stored = await upload(await uptoken(alice.token), {
        name: 'picked.bin',
        type: 'application/octet-stream',
        content,
      })
      expect(stored.body.key).toMatch(new RegExp(`^[0-9a-f]{32}\\.${extension}$`))
      const served = await t.app.inject({ method: 'GET', url: `/storage/${stored.body.key}` })
      expect(served.headers['content-type']).toContain(mime)
    },
  )

  it('answers the storage domain in file/all_url', async () => {
    expect((await post(t, 'file/all_url')).body.data).toEqual({ image: 'http://shop.test/storage' })
  })

  it.each([
    ['forged', (token: string) => token.slice(0, -2) + (token.endsWith('AA') ? 'BB' : 'AA')],
    ['signed with another secret', () => issueUploadToken(t.app.tolvani, 'not-the-secret', alice.memberId)],
    ['made up', () => 'abc.def'],
  ])('refuses a %s upload token', async (_name, make) => {
    const result = await upload(await make(await uptoken(alice.token)))
    expect(result.status).toBe(401)
    expect(result.body.key).toBeUndefined()
  })

  it('refuses an expired token and a replayed one', async () => {
    const expired = await uptoken(alice.token)
    await t.db.prepare('UPDATE upload_token SET expires_at = 1').run()
    // the expiry is signed into the token itself, so move the clock instead of the row
    const realNow = Date.now
    Date.now = () => realNow() + 3600_000
    try {
      expect((await upload(expired)).status).toBe(401)
    } finally {
      Date.now = realNow
    }
    const once = await uptoken(alice.token)
    expect((await upload(once)).status).toBe(200)
    expect((await upload(once)).body).toMatchObject({ error: '上传凭证已使用' })
  })

  // The HTML row claims to be a JPEG, while the SVG row is honest and still refused. The HEIC row
  // shares the ftyp marker with the accepted MP4 and MOV rows, so recognising the container alone
  // is not enough: the brand after it decides.
  it.each([
    [
      'HTML named .jpg',
      { name: 'cat.jpg', type: 'image/jpeg', content: Buffer.from('<html><script>alert(1)</script></html>') },
    ],
    [
      'SVG picture',
      {
        name: 'x.svg',
        type: 'image/svg+xml',
        content: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      },
    ],
    ['empty file', { name: 'e.png', type: 'image/png', content: Buffer.alloc(0) }],
    [
      'HEIC picture in the video container',
      {
        name: 'p.heic',
        type: 'image/heic',
        content: Buffer.concat([Buffer.from('\0\0\0\x18ftypheic'), Buffer.alloc(16)]),
      },
    ],
  ])('refuses a disguised or unknown file: %s', async (_name, file) => {
    const token = await uptoken(alice.token)
    const result = await upload(token, file)
    expect(result.status).toBe(415)
    // a refused file does not spend the token
    expect((await upload(token)).status).toBe(200)
  })

  it('refuses two files in one upload, keeping the token', async () => {
    const token = await uptoken(alice.token)
    // Both files are acceptable pictures, which leaves their number as the reason for the refusal.
    expect(await upload(token, PICTURE, PICTURE)).toEqual({
      status: 400,
      body: { error: '只能上传一个文件' },
    })
    expect((await upload(token)).status).toBe(200)
  })

  it('refuses a picture over 10 MB', async () => {
    // The zeros alone fill 10 MB (10,485,760 bytes), so the 33 bytes of PNG in front take the file
    // just over the limit.
    const big = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)])
    expect(
      (await upload(await uptoken(alice.token), { name: 'b.png', type: 'image/png', content: big })).status,
    ).toBe(413)
  })

  it.each([
    ['a junk token', async () => 'junk', 0, 401],
    ['a picture past 10 MB', () => uptoken(alice.token), 10 * 1024 * 1024, 413],
  ])(
    'answers an upload with %s before its body has arrived',
    async (_name, token, sentBeforeRefusal, status) => {
      if (!t.app.server.listening) await t.app.listen({ host: '127.0.0.1', port: 0 })
      const socket = connect((t.app.server.address() as AddressInfo).port, '127.0.0.1')
      socket.on('error', () => {}) // writes after the cut fail
      let answer = ''
      socket.on('data', (chunk) => (answer += chunk.toString()))
      const { payload, headers } = multipart({ token: await token() }, PICTURE)
      const head = payload.subarray(0, payload.indexOf(PNG))
      socket.write(
        `POST /storage/upload HTTP/1.1\r\nHost: x\r\nContent-Type: ${headers['content-type']}\r\n` +
          `Content-Length: ${49 * 1024 * 1024}\r\n\r\n`,
      )
      socket.write(Buffer.concat([head, PNG]))
      let sent = 0
      const piece = Buffer.alloc(256 * 1024)
      while (!answer && sent < 40 * 1024 * 1024) {
        await new Promise((done) => socket.write(piece, done))
        sent += piece.length
      }
      await new Promise((done) => socket.once('close', done))
      expect(answer).toMatch(new RegExp(`^HTTP/1.1 ${status}`))
      // a refusal comes as soon as it can be told, not after the declared 49 MB
      expect(sent).toBeLessThan(sentBeforeRefusal + 12 * 1024 * 1024)
    },
  )

  it('refuses a picture of more pixels than any screen draws', async () => {
    // a PNG header saying 40,000 × 40,000: a few bytes that would decode to gigabytes
    const huge = Buffer.from(PNG)
    huge.writeUInt32BE(40_000, 16)
    huge.writeUInt32BE(40_000, 20)
    const token = await uptoken(alice.token)
    const refused = await upload(token, { name: 'huge.png', type: 'image/png', content: huge })
    expect(refused).toMatchObject({ status: 413, body: { error: expect.stringContaining('像素') } })
    expect((await upload(token)).status).toBe(200)
  })

  it('deletes a key only for the member who uploaded it', async () => {
    const { key } = (await upload(await uptoken(alice.token))).body
    const byBob = await post(t, 'system/del_qiniu', { filename: key!, loading: true }, bob.token)
    expect(byBob.body.code).not.toBe(1)
    // Fetching the file again proves that the refusal also left the content in place, which the
    // reply code alone would not show.
    expect((await t.app.inject({ method: 'GET', url: `/storage/${key}` })).statusCode).toBe(200)
    const byAlice = await post(t, 'system/del_qiniu', { filename: key!, loading: true }, alice.token)
    expect(byAlice.body.code).toBe(1)
    expect((await t.app.inject({ method: 'GET', url: `/storage/${key}` })).statusCode).toBe(404)
  })

  // The paths climb out with plain dots, an encoded slash, encoded dots and a nested folder. The
  // last one does not climb at all: it is a plain name that is not a stored key, and it must get
  // 404 too.
  it.each(['../tolvani.db', '..%2Ftolvani.db', '%2e%2e/operator.key', 'a/../../tolvani.db', 'upload.secret'])(
    'serves nothing outside the storage folder: %s',
    async (path) => {
      const response = await t.app.inject({ method: 'GET', url: `/storage/${path}` })
      expect(response.statusCode).toBe(404)
      // An SQLite database file begins with its format name as text, so this would notice database
      // content in the body.
      expect(response.body).not.toContain('SQLite')
    },
  )
})
