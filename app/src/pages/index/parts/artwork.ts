/** The home screen's own small pictures, as SVG markup placed in the page: they cost no request. */
import { svgMarkup as svg, type SvgMarkup } from '@/static/svg'
import { ACCENT } from '@/theme'

export const searchIcon = svg(
  '<circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="#fff" stroke-width="2"/><path d="M15.5 15.5L21 21" stroke="#fff" stroke-width="2" stroke-linecap="round"/>',
)

export const clearIcon = svg(
  '<circle cx="12" cy="12" r="10" fill="rgba(255,255,255,.35)"/><path d="M8 8l8 8M16 8l-8 8" stroke="#fff" stroke-width="2" stroke-linecap="round"/>',
)

export const noticeIcon = svg(
  `<rect x="1" y="3" width="46" height="18" rx="9" fill="${ACCENT}"/><path d="M9 9h3l4-3v12l-4-3H9z" fill="#fff"/><text x="20" y="16" font-size="9" font-family="sans-serif" fill="#fff">公告</text>`,
  '0 0 48 24',
)

/** badges of the 4th and 5th modules' titles */
export const moduleBadges: Record<number, SvgMarkup> = {
  4: svg(
    `<path d="M12 2l3 6.5 7 .8-5.2 4.8 1.4 7L12 17.6 5.8 21l1.4-7L2 9.3l7-.8z" fill="#ffd23f" stroke="${ACCENT}"/>`,
  ),
  5: svg(`<path d="M13 2L4 14h7l-1 8 9-12h-7z" fill="#ff5a5f" stroke="${ACCENT}" stroke-linejoin="round"/>`),
}
