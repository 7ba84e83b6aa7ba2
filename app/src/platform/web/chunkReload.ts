const RELOADED_AT = 'chunk_reload_at'
/** A second failure this soon after the reload is a real one: it is left to the screen. */
const AGAIN_WITHIN_MS = 10_000

/**
 * A screen whose code is gone (a new build replaced it while the page was open) reloads the page
 * once, onto the new build, instead of failing.
 */
export function reloadWhenChunksAreGone(target: Window = window): void {
  target.addEventListener('vite:preloadError', (event) => {
    const last = Number(target.sessionStorage.getItem(RELOADED_AT))
    if (Date.now() - last < AGAIN_WITHIN_MS) return
    target.sessionStorage.setItem(RELOADED_AT, String(Date.now()))
    event.preventDefault()
    target.location.reload()
  })
}
