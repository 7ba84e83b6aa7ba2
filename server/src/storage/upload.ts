import type { MultipartFile } from '@fastify/multipart'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { imageSizeFromFile } from 'image-size/fromFile'
import { randomBytes } from 'node:crypto'
import { createWriteStream, rmSync } from 'node:fs'
import { pipeline } from 'node:stream/promises'
import { inTransaction } from '../db/transaction'
import type { Deps } from '../deps'
import { Refusal } from '../domain/refusal'
import { incomingPath, keepIncoming } from './files'
import { MAX_BYTES, MAX_PIXELS, sniff, SNIFF_BYTES, type Sniffed } from './sniff'
import { checkUploadToken, spendUploadToken } from './tokens'

/** A refusal of the storage, with its HTTP status. */
class Refused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

const TOO_BIG: Record<Sniffed['kind'], string> = { image: '图片不能超过10MB', video: '视频不能超过50MB' }
const UNKNOWN_TYPE = '仅支持 JPEG、PNG、GIF、WebP 图片和 MP4、MOV、WebM 视频'
/** room in a request for the token and the part headers beside the largest file */
const FORM_ROOM = 64 * 1024

interface Incoming {
  path: string
  size: number
  type: Sniffed
}

/**
 * An upload: the token field comes before the file and is judged as it arrives, and the file
 * streams to disk with its type's limit held while it streams. A refusal answers at once and
 * closes the connection, so nothing more of the body is read.
 */
export async function receiveUpload(
  deps: Pick<Deps, 'db' | 'settings' | 'clock'>,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  const { db, settings } = deps
  let token = ''
  let incoming: Incoming | null = null
  try {
    if (Number(request.headers['content-length']) > MAX_BYTES.video + FORM_ROOM)
      throw new Refused(413, TOO_BIG.video)
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (part.fieldname === 'token' && typeof part.value === 'string') {
          token = part.value
          await checkUploadToken(deps, settings.uploadSecret, token)
        }
        continue
      }
      if (part.fieldname !== 'file' || incoming) throw new Refused(400, '只能上传一个文件')
      if (!token) throw new Refused(401, '缺少上传凭证')
      incoming = await streamToDisk(settings, part)
    }
    if (!token) throw new Refused(401, '缺少上传凭证')
    if (!incoming) throw new Refused(400, '缺少文件')
    const key = `${randomBytes(16).toString('hex')}.${incoming.type.extension}`
    const arrived = incoming
    await inTransaction(db, async () => {
      const memberId = await spendUploadToken(deps, settings.uploadSecret, token)
      await keepIncoming(db, settings, key, arrived, memberId, deps.clock())
    })
    incoming = null
    return { key }
  } catch (error) {
    const refused = asRefused(error)
    if (!refused) throw error
    return reply.header('connection', 'close').code(refused.status).send({ error: refused.message })
  } finally {
    if (incoming) rmSync(incoming.path, { force: true })
  }
}

function asRefused(error: unknown): Refused | null {
  if (error instanceof Refused) return error
  if (error instanceof Refusal) return new Refused(401, error.message)
  const status = (error as { statusCode?: unknown }).statusCode
  if (typeof status === 'number' && status < 500)
    return new Refused(status, status === 413 ? '上传内容过大' : '上传内容格式不正确')
  // the multipart parser's own complaints about the form (no boundary, a broken part)
  if (error instanceof Error && /^Multipart: |unexpected end of multipart data/i.test(error.message))
    return new Refused(400, '上传内容格式不正确')
  return null
}

/** Writes the file part to a path of its own, told its type by its first bytes and held to that type's limits. */
async function streamToDisk(settings: Deps['settings'], part: MultipartFile): Promise<Incoming> {
  const path = incomingPath(settings)
  let head = Buffer.alloc(0)
  let type: Sniffed | null = null
  let size = 0
  const judged = (bytes: Buffer): Sniffed => {
    const found = sniff(bytes)
    if (!found) throw new Refused(415, UNKNOWN_TYPE)
    return found
  }
  try {
    await pipeline(
      part.file,
      async function* (source: AsyncIterable<Buffer>) {
        for await (let chunk of source) {
          size += chunk.length
          if (!type) {
            head = Buffer.concat([head, chunk])
            if (head.length < SNIFF_BYTES) continue
            type = judged(head)
            chunk = head
          }
          if (size > MAX_BYTES[type.kind]) throw new Refused(413, TOO_BIG[type.kind])
          yield chunk
        }
        if (!type) {
          type = judged(head)
          yield head
        }
      },
      createWriteStream(path),
    )
    const kind = (type as Sniffed | null) ?? judged(head)
    if (part.file.truncated) throw new Refused(413, TOO_BIG[kind.kind])
    if (kind.kind === 'image') await holdToPixels(path)
    return { path, size, type: kind }
  } catch (error) {
    rmSync(path, { force: true })
    throw error
  }
}

/** Refuses a picture whose size cannot be read or that has more pixels than any screen draws. */
async function holdToPixels(path: string): Promise<void> {
  const size = await imageSizeFromFile(path).catch(() => null)
  if (!size?.width || !size.height) throw new Refused(415, '无法识别图片尺寸')
  if (size.width * size.height > MAX_PIXELS) throw new Refused(413, '图片尺寸过大，不能超过2500万像素')
}
