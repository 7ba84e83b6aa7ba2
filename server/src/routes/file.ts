/*
 * Tells clients, without sign-in, the configured storage domain, under the key `image`.
 */
import type { FastifyPluginAsync } from 'fastify'
import { endpoint } from '../http/endpoint'
import type { Feature } from '../feature'

const routes: FastifyPluginAsync = async (app) => {
  endpoint(app, 'file/all_url', { auth: 'none' }, (_body, { settings }) => ({
    image: settings.storageDomain,
  }))
}

export default { name: 'files', routes } satisfies Feature
