import type { ApiEnvelope } from '@contract/envelope'
import type { Refusal } from '@/platform/memory'

type Extras = Partial<Omit<ApiEnvelope, 'code' | 'data'>>

/** The service's success envelope, `data` null unless given; `extra` sets its `msg` or a list's `count`. */
export function ok<T = null, E extends Extras = Record<never, never>>(
  data: T = null as T,
  extra: E = {} as E,
) {
  return { code: 1 as const, msg: '', data, ...extra }
}

export interface RefusalOptions<D> {
  /** 0 for a plain refusal; 100-102 are the session codes */
  code?: number
  /** what some refusals carry beside the message (a purchase check's `status`) */
  data?: D
}

/** The service's refusal envelope, `data` null unless given. */
export function refused<D = null>(msg = '', { code = 0, data = null as D }: RefusalOptions<D> = {}) {
  // the brand is a type only: it keeps a success envelope from passing for a refusal
  return { code, msg, data } as Refusal<D>
}

/** A promise the test settles itself: a reply scripted to wait on it stays away until `release()`. */
export function held(): Promise<void> & { release: () => void } {
  let release = () => {}
  const gate = new Promise<void>((resolve) => (release = resolve))
  return Object.assign(gate, { release })
}
