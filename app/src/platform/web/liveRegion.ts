/** after the region is emptied, so a text said twice in a row is read twice */
const REFILL_MS = 100

let region: HTMLElement | undefined
let refill: ReturnType<typeof setTimeout> | undefined

/**
 * Has screen readers read a text the page shows only for a moment (a toast, a refusal, a busy
 * indicator), through one polite live region that stays in the page.
 */
export function announce(text: string) {
  if (!region?.isConnected) {
    region = document.createElement('div')
    region.className = 'visually-hidden'
    region.setAttribute('role', 'status')
    region.setAttribute('aria-live', 'polite')
    region.dataset.test = 'live-region'
    document.body.append(region)
  }
  const target = region
  target.textContent = ''
  clearTimeout(refill)
  refill = setTimeout(() => (target.textContent = text), REFILL_MS)
}
