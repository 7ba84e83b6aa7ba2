import type { OperatorConsole } from '@contract/operator'
import { reactive } from 'vue'
import type { ApiEnvelope } from '@contract/envelope'
import { KeyRefused, operatorApi } from './api'
import { keyStore } from './keyStore'

/** The console's one session: the key it holds and why the last one was turned down. */
export const session = reactive({ key: keyStore.get(), refusal: '' })

export function signIn(key: string): void {
  keyStore.set(key)
  session.key = key
  session.refusal = ''
}

export function signOut(refusal = ''): void {
  keyStore.clear()
  session.key = ''
  session.refusal = refusal
}

/** A refused key signs out; any other failure comes back as an envelope that says what happened. */
async function guarded<T>(request: () => Promise<ApiEnvelope<T>>): Promise<ApiEnvelope<T | null>> {
  try {
    return await request()
  } catch (error) {
    if (error instanceof KeyRefused) signOut(error.message)
    return { code: 0, msg: (error as Error).message, data: null }
  }
}

export const runAction = (action: string, body: Record<string, unknown>, signal?: AbortSignal) =>
  guarded(() => operatorApi.run(action, body, signal))

export type RunAction = typeof runAction

export const loadConsole = (): Promise<ApiEnvelope<OperatorConsole | null>> => guarded(operatorApi.console)
