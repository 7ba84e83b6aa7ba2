import DOMPurify from 'dompurify'

// A link in a description opens beside the app, so the shopper never loses the screens behind it.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
})

/** Service markup is outside input: only what DOMPurify keeps may reach the page. */
export function sanitizeMarkup(html: string | null | undefined): string {
  return DOMPurify.sanitize(html ?? '', { FORBID_TAGS: ['style', 'form'] })
}
