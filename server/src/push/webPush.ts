import type { FastifyBaseLogger } from 'fastify'
import type { Agent } from 'node:https'
import webPush from 'web-push'
import type { Settings } from '../settings'
import type { PushMessage } from './hub'

export interface WebPushTarget {
  endpoint: string
  p256dh: string
  auth: string
}

/** `gone`: the push service no longer knows the subscription (404 or 410), so it is dropped. */
export type WebPushOutcome = 'sent' | 'gone' | 'failed'

export type WebPushSender = (target: WebPushTarget, message: PushMessage) => Promise<WebPushOutcome>

/** A phone that is off for longer than this misses the notice; it is in the message centre anyway. */
const TTL_SECONDS = 24 * 3600
const TIMEOUT_MS = 10_000

/**
 * Sends encrypted Web Push messages (aes128gcm), signed with the shop's VAPID key. `agent` is how
 * the push services are reached (tests trust their own one through it).
 */
export function webPushSender(settings: Settings, log: FastifyBaseLogger, agent?: Agent): WebPushSender {
  const vapidDetails = {
    subject: settings.pushContact,
    publicKey: settings.vapid.publicKey,
    privateKey: settings.vapid.privateKey,
  }
  return async (target, { title, content, payload }) => {
    // the notice, and the type and id of what it concerns: nothing else leaves the shop
    const body = JSON.stringify({ title, content, payload: { type: payload.type, id: payload.id } })
    try {
      await webPush.sendNotification(
        { endpoint: target.endpoint, keys: { p256dh: target.p256dh, auth: target.auth } },
        body,
        { TTL: TTL_SECONDS, urgency: 'normal', vapidDetails, agent, timeout: TIMEOUT_MS },
      )
      return 'sent'
    } catch (error) {
      const status = error instanceof webPush.WebPushError ? error.statusCode : undefined
      if (status === 404 || status === 410) return 'gone'
      // the endpoint is a capability address: only its host goes to the log
      log.warn({ status, host: new URL(target.endpoint).host }, 'a web push was not accepted')
      return 'failed'
    }
  }
}
