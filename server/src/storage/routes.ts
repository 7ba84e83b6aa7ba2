import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync } from 'fastify'
import { mkdirSync } from 'node:fs'
import { isValidKey, storageDir } from './files'
import { MAX_BYTES } from './sniff'
import { receiveUpload } from './upload'
import type { Feature } from '../feature'

/** The object-storage stand-in: uploads with a token from "system/uploads", files served by key. */
const routes: FastifyPluginAsync = async (app) => {
  const { settings } = app.tolvani
  mkdirSync(storageDir(settings), { recursive: true })

  await app.register(multipart, {
    // room for a second file, so that the route itself refuses it with its own message
    limits: { fileSize: MAX_BYTES.video, files: 2, fields: 5, fieldSize: 4096 },
  })

  app.post('/storage/upload', (request, reply) => receiveUpload(app.tolvani, request, reply))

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
      setHeaders: (res) => {
        res.header('X-Content-Type-Options', 'nosniff')
        res.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
      },
    })
  })
}

export default { name: 'storage', service: routes } satisfies Feature
