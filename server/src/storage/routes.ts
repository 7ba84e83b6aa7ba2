/*
 * Accepts uploads and serves stored files. An upload passes from multipart parts through the
 * token, type and size checks to one transaction that spends the token and saves the file. Serving
 * sits in a nested plugin that checks each key before the static handler sees it.
 */
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync } from 'fastify'
import { randomBytes } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { inTransaction } from '../db/transaction'
import { Refusal } from '../domain/refusal'
import { isValidKey, saveFile, storageDir } from './files'
import { MAX_BYTES, sniff } from './sniff'
import { spendUploadToken } from './tokens'

/** The object-storage stand-in: uploads with a token from "system/uploads", files served by key. */
const routes: FastifyPluginAsync = async (app) => {
  const { db, settings } = app.tolvani
  mkdirSync(storageDir(settings), { recursive: true })

  await app.register(multipart, {
    // room for a second file, so that the route itself refuses it with its own message
    limits: { fileSize: MAX_BYTES.video, files: 2, fields: 5, fieldSize: 4096 },
  })

  app.post('/storage/upload', async (request, reply) => {
    const refuse = (status: number, error: string) => reply.code(status).send({ error })
    let token = ''
    let file: Buffer | null = null
    // Parts may come in any order, so the token and file are only judged after the loop.
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file' || file) return refuse(400, '只能上传一个文件')
        file = await part.toBuffer()
      } else if (part.fieldname === 'token' && typeof part.value === 'string') {
        token = part.value
      }
    }
    if (!token) return refuse(401, '缺少上传凭证')
    if (!file) return refuse(400, '缺少文件')
    const type = sniff(file)
    if (!type) return refuse(415, '仅支持 JPEG、PNG、GIF、WebP 图片和 MP4、MOV、WebM 视频')
    // The multipart limit is the video one, so a 12 MB PNG gets this far and is refused here
    // against the 10 MB image limit.
    if (file.length > MAX_BYTES[type.kind])
      return refuse(413, type.kind === 'image' ? '图片不能超过10MB' : '视频不能超过50MB')
    // The name is 32 random hex characters plus the extension found from the content; the client's
    // own file name is never used.
    const key = `${randomBytes(16).toString('hex')}.${type.extension}`
    try {
      // A const keeps the non-null type inside the callback, which the reassigned variable would
      // lose.
      const content = file
      inTransaction(db, () => {
        const memberId = spendUploadToken(db, settings.uploadSecret, token)
        saveFile(db, settings, key, content, memberId)
      })
    } catch (error) {
      if (error instanceof Refusal) return refuse(401, error.message)
      throw error
    }
    return { key }
  })

  // The nested plugin keeps the hook to its own routes, so "/storage/upload", which is not a valid
  // key, is not turned into a 404.
  await app.register(async (files) => {
    files.addHook('onRequest', async (request, reply) => {
      const key = request.url.split('?')[0].slice('/storage/'.length)
      // keys never need escaping, so an escaped path is not a key
      if (!isValidKey(key)) return reply.code(404).send({ error: '文件不存在' })
    })
    await files.register(fastifyStatic, {
      root: storageDir(settings),
      prefix: '/storage/',
      decorateReply: false,
      dotfiles: 'deny',
      index: false,
      maxAge: '7d',
      immutable: true,
      // Uploads get fresh random keys, which suits the week-long immutable caching; new content
      // under an existing key may stay unseen by browsers that long. The headers set here stop
      // type guessing and keep scripts in a directly opened SVG from running.
      setHeaders: (res) => {
        res.header('X-Content-Type-Options', 'nosniff')
        res.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
      },
    })
  })
}

export default routes
