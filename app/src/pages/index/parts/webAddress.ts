/** The address the web page screen may open: http and https only, anything else none. */
export function webAddress(text: string | undefined): string | null {
  if (!text) return null
  try {
    const url = new URL(text.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}
