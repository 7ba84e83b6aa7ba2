// Small pictures of the member screens, drawn as our own SVG.
import { svgPicture as svg } from '@/static/svg'
import { ACCENT } from '@/theme'

/**
 * Fill and stroke are separate so a marker can have a rim of another shade; the dot in the middle
 * stays white.
 */
const pin = (fill: string, stroke: string) =>
  svg(
    `<path d="M12 21s-6.5-6.1-6.5-11.2A6.5 6.5 0 0 1 18.5 9.8C18.5 14.9 12 21 12 21z" fill="${fill}" stroke="${stroke}" stroke-width="1.6" stroke-linejoin="round"/><circle cx="12" cy="9.8" r="2.4" fill="#fff"/>`,
  )

/** beside the default address */
export const defaultMarker = pin(ACCENT, ACCENT)
/**
 * The same pin in two greys, the rim slightly darker than the body.
 */
export const plainMarker = pin('#d8d8d8', '#c8c8c8')

/**
 * A card with a portrait on the left and two text lines on the right.
 */
export const cardPicture = svg(
  `<rect x="2.5" y="5" width="19" height="14" rx="2" fill="none" stroke="${ACCENT}" stroke-width="1.6"/><circle cx="8.5" cy="11" r="2.2" fill="none" stroke="${ACCENT}" stroke-width="1.6"/><path d="M5 16c.7-1.6 2-2.4 3.5-2.4S11.3 14.4 12 16M14 10h5M14 13.5h4" stroke="${ACCENT}" stroke-width="1.6" stroke-linecap="round" fill="none"/>`,
)
/**
 * Head and shoulders, in outline only.
 */
export const namePicture = svg(
  `<circle cx="12" cy="8" r="4" fill="none" stroke="${ACCENT}" stroke-width="1.6"/><path d="M4.5 20c1.2-3.6 4-5.5 7.5-5.5s6.3 1.9 7.5 5.5" fill="none" stroke="${ACCENT}" stroke-width="1.6" stroke-linecap="round"/>`,
)
