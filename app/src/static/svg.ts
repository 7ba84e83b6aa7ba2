const svgElement = (body: string, viewBox: string, attributes: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}"${attributes}>${body}</svg>`

/** A picture drawn as SVG and held as a data URL, so it costs no request. */
export const svgPicture = (body: string, viewBox = '0 0 24 24', attributes = '') =>
  `data:image/svg+xml,${encodeURIComponent(svgElement(body, viewBox, attributes))}`

/**
 * The same drawing as markup for `v-html`, for a picture the first view shows: a data URL's picture
 * is a document of its own that the browser builds before the frame that shows it.
 */
export const svgMarkup = (body: string, viewBox = '0 0 24 24') =>
  svgElement(body, viewBox, ' aria-hidden="true" focusable="false"') as SvgMarkup

/** Markup made by `svgMarkup` from the app's own drawings, and nothing else. */
export type SvgMarkup = string & { readonly drawnByTheApp: unique symbol }

/** One outlined stroke on a 24-unit grid, the line every glyph of the app is drawn with. */
export const strokePath = (d: string, color: string) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/>`

/** An outlined glyph as a picture. */
export const outlinedGlyph = (d: string, color: string) => svgPicture(strokePath(d, color))

/** A round coloured ground with a white outlined glyph. */
export const glyphTile = (ground: string, d: string) =>
  svgPicture(
    `<circle cx="12" cy="12" r="12" fill="${ground}"/><g transform="translate(5 5) scale(.58)">${strokePath(d, '#fff')}</g>`,
  )
