/**
 * Sizes in layout units are 1/750 of the app's frame width. The frame is the screen on a phone
 * and at most 480 px on a desktop; the shell may set `--app-frame-width` to say so exactly.
 */
const FRAME_WIDTH = 'var(--app-frame-width, min(100vw, 480px))'

/** A number (or a text of one) in layout units; a text containing "x", such as "20px", unchanged. */
export function layoutSize(size: number | string): string {
  if (typeof size === 'string' && size.includes('x')) return size
  return `calc(${Number(size)} * ${FRAME_WIDTH} / 750)`
}
