// Small pictures of the product screen, drawn as our own SVG.
import { svgPicture as svg } from '@/static/svg'
import { ACCENT } from '@/theme'

/**
 * The disc comes first because SVG paints in document order; the white tick would vanish beneath
 * it otherwise. The template string lets the disc take the theme's accent colour.
 */
export const tickPicture = svg(
  `<circle cx="12" cy="12" r="10" fill="${ACCENT}"/><path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
)

/**
 * The second path adds the lid's front edges and the vertical edge to the outline.
 */
export const stockPicture = svg(
  '<path d="M4 8l8-4 8 4v9l-8 4-8-4z" fill="none" stroke="#999" stroke-width="1.8" stroke-linejoin="round"/><path d="M4 8l8 4 8-4M12 12v9" fill="none" stroke="#999" stroke-width="1.8"/>',
)

/**
 * Roof first, then walls and door as one path.
 */
export const homePicture = svg(
  '<path d="M3.5 11L12 4l8.5 7" fill="none" stroke="#666" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/><path d="M6 9.5V20h12V9.5M10 20v-5h4v5" fill="none" stroke="#666" stroke-width="1.8" stroke-linejoin="round"/>',
)

export const emptyPicture = svg(
  '<rect x="3" y="6" width="18" height="13" rx="2" fill="#f2f2f2" stroke="#ccc" stroke-width="1.2"/><path d="M3 10h18M9 14h6" stroke="#ccc" stroke-width="1.2" stroke-linecap="round"/>',
)
