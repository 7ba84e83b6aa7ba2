/** A picture drawn as SVG and held as a data URL, so it costs no request. */
export const svgPicture = (body: string, viewBox = '0 0 24 24', attributes = '') =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}"${attributes}>${body}</svg>`)}`
