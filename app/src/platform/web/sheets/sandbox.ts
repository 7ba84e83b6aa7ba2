import type { ApiEnvelope } from '@contract/envelope'
import { config } from '@/config'

/** A call to the service's sandbox stand-ins (payment, external sign-in, places). */
export async function sandboxRequest<T>(path: string, init?: { json: unknown }): Promise<ApiEnvelope<T>> {
  const response = await fetch(new URL(`sandbox/${path}`, config.webUrl), {
    method: init ? 'POST' : 'GET',
    headers: init ? { 'content-type': 'application/json' } : undefined,
    body: init ? JSON.stringify(init.json) : undefined,
  })
  return (await response.json()) as ApiEnvelope<T>
}
