// Pictures of the checkout, drawn as our own SVG.
import { svgPicture as svg } from '@/static/svg'
import { ACCENT } from '@/theme'

/**
 * The white circle comes after the accent-coloured pin because later SVG shapes paint over earlier
 * ones.
 */
export const locationPicture = svg(
  `<path d="M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0 1 13 0c0 4.8-6.5 11-6.5 11z" fill="${ACCENT}"/><circle cx="12" cy="10" r="2.4" fill="#fff"/>`,
)

/**
 * Both the outline and the cross take the theme's accent.
 */
export const noCouponPicture = svg(
  `<rect x="3" y="6" width="18" height="12" rx="2" fill="#fff4ec" stroke="${ACCENT}" stroke-width="1.4"/><path d="M8 9l8 6M16 9l-8 6" stroke="${ACCENT}" stroke-width="1.4" stroke-linecap="round"/>`,
)

/**
 * Drawn in fixed greys, so a changed accent leaves it alone; the dashes divide the ticket.
 */
export const emptyCouponsPicture = svg(
  '<rect x="2" y="6" width="20" height="12" rx="2" fill="#f2f2f2" stroke="#ccc" stroke-width="1.2"/><path d="M9 6v12" stroke="#ccc" stroke-width="1.2" stroke-dasharray="2 1.6"/><path d="M12.5 12h6" stroke="#ccc" stroke-width="1.2" stroke-linecap="round"/>',
)
