import type { FastifyPluginAsync } from 'fastify'
import type { CustomerAgent } from '@contract/records/catalogue'
import { endpoint } from '../http/endpoint'
import { publicUrl } from '../storage/files'

const routes: FastifyPluginAsync = async (app) => {
  endpoint(app, 'customer/index', { auth: 'none' }, (_body, { db, settings }) => {
    const agents = db.prepare('SELECT id, type, head, name FROM agent ORDER BY id').all() as CustomerAgent[]
    return { customer: agents.map((a) => ({ ...a, head: publicUrl(settings, a.head) })) }
  })
}

export default routes
