/** What the service worker and the page tell each other (the worker's build imports this too). */

/** A push as the service sends it: the notice, and the type and id of what it concerns. */
export interface PushMessage {
  title: string
  content: string
  payload: unknown
}

/** From the worker: a push arrived while the page is in front, or its notification was tapped. */
export interface WorkerNote {
  kind: 'receive' | 'click'
  message: PushMessage
}

/** The query key of the page the worker opens for a tapped notification when no window is open. */
export const CLICK_PARAM = 'push_click'

export const isWorkerNote = (data: unknown): data is WorkerNote =>
  typeof data === 'object' &&
  data !== null &&
  ((data as WorkerNote).kind === 'receive' || (data as WorkerNote).kind === 'click') &&
  typeof (data as WorkerNote).message === 'object'
