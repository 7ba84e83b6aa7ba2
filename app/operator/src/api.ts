/*
 * Sends the console's requests to the service. Both calls go through `send`, which adds the stored
 * key, throws `KeyRefused` on a 401 and returns the envelope of another readable reply whatever
 * its status, so callers must check `code` themselves.
 */
import type { ApiEnvelope } from '@contract/envelope'
import type { OperatorConsole } from '@contract/operator'
import { keyStore } from './keyStore'

/** The service turned the key down; the console asks for it again. */
export class KeyRefused extends Error {}

async function send<T>(path: string, init: RequestInit = {}): Promise<ApiEnvelope<T>> {
  let response: Response
  try {
    response = await fetch(`/operator/${path}`, {
      ...init,
      headers: { ...init.headers, 'x-operator-key': keyStore.get() },
    })
  } catch {
    // An aborted `signal` ends up here too, because fetch rejects for it just as for a lost
    // connection.
    throw new Error('连接不上服务')
  }
  if (response.status === 401) throw new KeyRefused('操作员密钥错误')
  try {
    return (await response.json()) as ApiEnvelope<T>
  } catch {
    throw new Error(`服务答复无法读取（${response.status}）`)
  }
}

export const operatorApi = {
  console: () => send<OperatorConsole>('console'),
  run: (action: string, body: Record<string, unknown>, signal?: AbortSignal) =>
    send(encodeURIComponent(action), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      signal,
    }),
}
