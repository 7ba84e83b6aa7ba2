/** A refusal the shopper can read: becomes the envelope `{ code, msg, data }` with HTTP 200. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code: number = 0,
    readonly data: unknown = null,
  ) {
    super(message)
    this.name = 'Refusal'
  }
}
