/** after the region is emptied, so a text said twice in a row is read twice */
const REFILL_MS = 100

let host: HTMLElement | undefined
let spoken: ShadowRoot | undefined
let refill: ReturnType<typeof setTimeout> | undefined

/**
 * Has screen readers read a text the page shows only for a moment (a toast, a refusal, a busy
 * indicator), through one polite live region that stays in the page. The text is kept in a closed
 * shadow root: assistive technology reads it there, while the page's own text lookups find what is
 * drawn once, not twice.
 */
export function announce(text: string) {
  if (!host?.isConnected || !spoken) {
    host = document.createElement('div')
    host.className = 'visually-hidden'
    host.setAttribute('role', 'status')
    host.setAttribute('aria-live', 'polite')
    host.dataset.test = 'live-region'
    spoken = host.attachShadow({ mode: 'closed' })
    document.body.append(host)
  }
  const target = spoken
  target.textContent = ''
  clearTimeout(refill)
  refill = setTimeout(() => (target.textContent = text), REFILL_MS)
}
