/** A delivery event's description without its first run of eleven digits (a courier's phone number). */
export function withoutPhoneNumber(context: string | undefined | null): string {
  return context ? context.replace(/\d{11}/, '') : ''
}

/** The first run of eleven digits, or "" when there is none. */
export function phoneNumberIn(context: string | undefined | null): string {
  return context?.match(/\d{11}/)?.[0] ?? ''
}
