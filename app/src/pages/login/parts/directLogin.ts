import type { ApiEnvelope, FormRecord } from '@contract/envelope'
import type { ReplyIn, RequestIn } from '@contract/endpoint'
import type { DirectLoginEndpoints, DirectLoginPath } from '@contract/endpoints/login'
import { config } from '@/config'
import { asEnvelope, sendForm } from '@/util/request'

type DirectRequest<P extends DirectLoginPath> = RequestIn<DirectLoginEndpoints, P>
type DirectReply<P extends DirectLoginPath> = ApiEnvelope<ReplyIn<DirectLoginEndpoints, P>>

/**
 * The two password endpoints sit directly under the base address and carry the token of a session
 * that is not saved yet, so they bypass the API client. Rejects when no reply arrives.
 */
export async function directPost<P extends DirectLoginPath>(
  path: P,
  token: string,
  form: DirectRequest<P>,
): Promise<DirectReply<P>> {
  const body = await sendForm('POST', config.webUrl + path, form as FormRecord, token)
  return asEnvelope(body) as DirectReply<P>
}
