import type { ApiEnvelope, FormRecord } from '@contract/envelope'
import type { DirectLoginEndpoints, DirectLoginPath } from '@contract/endpoints/login'
import { config } from '@/config'
import { platform } from '@/platform'
import { encodeForm } from '@/util/request'

type DirectRequest<P extends DirectLoginPath> = DirectLoginEndpoints[P] extends { req: infer R } ? R : object
type DirectReply<P extends DirectLoginPath> = ApiEnvelope<DirectLoginEndpoints[P]['res']>

/** A reply that is not an envelope counts as a failure. */
function asEnvelope<T>(body: unknown): ApiEnvelope<T> {
  const envelope = body as Partial<ApiEnvelope<T>> | null
  if (envelope && typeof envelope === 'object' && typeof envelope.code === 'number')
    return envelope as ApiEnvelope<T>
  return { code: 0, msg: '', data: null as T }
}

/**
 * The two password endpoints sit directly under the base address and carry the token of a session
 * that is not saved yet, so they bypass the API client. Rejects when no reply arrives.
 */
export async function directPost<P extends DirectLoginPath>(
  path: P,
  token: string,
  form: DirectRequest<P>,
): Promise<DirectReply<P>> {
  const body = await platform().http.send({
    method: 'POST',
    url: config.webUrl + path,
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    body: encodeForm(form as FormRecord),
    timeoutMs: 600000,
  })
  return asEnvelope(body)
}
