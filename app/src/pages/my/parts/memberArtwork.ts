// The member home's pictures, drawn as our own SVG.
import { glyphTile as tile, outlinedGlyph, svgPicture as svg } from '@/static/svg'
import { ACCENT } from '@/theme'

/** An outlined glyph on a 24-unit grid. */
const glyph = (d: string, color = ACCENT) => outlinedGlyph(d, color)

/** The order shortcuts. */
export const shortcutIcons = {
  toShip: glyph('M3 7l9-4 9 4v10l-9 4-9-4zM3 7l9 4 9-4M12 11v10'),
  toReceive: glyph('M2 6h11v10H2zM13 9h4l4 4v3h-8zM6 19a2 2 0 1 0 0-.01M17 19a2 2 0 1 0 0-.01'),
  toReview: glyph('M4 4h16v12H9l-5 4zM8 9h8M8 12h5'),
  afterSale: glyph('M4 12a8 8 0 0 1 14-5.3M20 12a8 8 0 0 1-14 5.3M18 3v4h-4M6 21v-4h4'),
}

/** The entries of the grid: white glyphs on round coloured grounds. */
export const entryIcons = {
  wallet: tile('#ff8a3d', 'M3 7h18v12H3zM3 7l13-4v4M16 13h2'),
  favourites: tile('#ff5d6c', 'M12 20s-8-5-8-11a4.5 4.5 0 0 1 8-2.8A4.5 4.5 0 0 1 20 9c0 6-8 11-8 11z'),
  address: tile('#3fb27f', 'M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11zM12 8v4'),
  points: tile('#f7b500', 'M12 3l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 16.8l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z'),
  share: tile(
    '#ff7a2b',
    'M4 11h16v9H4zM2 7h20v4H2zM12 7v13M12 7C9 7 7 3 9.5 3S12 7 12 7s.5-4 2.5-4S15 7 12 7',
  ),
  team: tile(
    '#5b8def',
    'M9 11a3.5 3.5 0 1 0 0-.01M2 20c.8-3.5 3.6-5.5 7-5.5s6.2 2 7 5.5M16 4.5a3.5 3.5 0 0 1 0 6.5M22 20c-.5-2.6-2-4.3-4-5',
  ),
  couponCentre: tile('#ff6a3d', 'M3 6h18v4a2 2 0 0 0 0 4v4H3v-4a2 2 0 0 0 0-4zM9 9l6 6M9 15l6-6'),
  myCoupons: tile('#e85aad', 'M3 6h18v4a2 2 0 0 0 0 4v4H3v-4a2 2 0 0 0 0-4zM14 6v12'),
  service: tile('#26b5c8', 'M4 13v-1a8 8 0 0 1 16 0v1M4 13h3v6H4zM17 13h3v6h-3zM20 19c0 2-3 2-6 2'),
  messages: tile('#8f6cf0', 'M3 5h18v12H8l-5 4zM7 10h10M7 13h6'),
  feedback: tile('#f08c3c', 'M4 20l1-4L16 5l3 3L8 19zM14 7l3 3'),
  settings: tile(
    '#7d8a99',
    'M12 9a3 3 0 1 0 0 6 3 3 0 1 0 0-6zM12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1',
  ),
}

/** Level badges 1 to 4: a shield with the level's number. */
const BADGE_COLOURS = ['#9aa6b2', '#8fb3d9', '#f2b33d', '#8f6cf0']
/**
 * The position decides the level: index 0 is the grey shield reading V1, index 3 the violet one
 * reading V4, so reordering the colours changes which level gets which. `levelBadge` in
 * memberHome.ts reads this list at level minus 1 and has its own fixed bound of 4. A fifth colour
 * would therefore stay unused until that bound is raised, and with a colour removed the highest
 * level would get undefined where a picture is promised. The number is anchored at its middle on x
 * = 12, which centres it on the shield.
 */
export const levelBadges = BADGE_COLOURS.map((colour, i) =>
  svg(
    `<path d="M12 2l8 3v6c0 5-3.5 9-8 11-4.5-2-8-6-8-11V5z" fill="${colour}" stroke="#fff" stroke-width="1.2"/>` +
      `<text x="12" y="15.5" font-size="9" font-weight="700" text-anchor="middle" fill="#fff" font-family="sans-serif">V${i + 1}</text>`,
  ),
)

/**
 * A calendar with two rings and a tick. White is passed in place of the glyphs' default accent
 * colour, so it needs a coloured ground behind it; on a white one it would not be seen.
 */
export const checkInIcon = glyph('M4 6h16v14H4zM4 10h16M8 3v5M16 3v5M9 15l2 2 4-4', '#fff')

/** The band between the orders card and the grid. */
export const promotionBand = svg(
  `<defs><linearGradient id="m" x1="0" x2="1"><stop offset="0" stop-color="#ffe3cf"/><stop offset="1" stop-color="#ffd0b0"/></linearGradient></defs>` +
    `<rect width="700" height="120" rx="16" fill="url(#m)"/>` +
    `<circle cx="610" cy="60" r="70" fill="${ACCENT}" opacity=".12"/><circle cx="650" cy="20" r="40" fill="${ACCENT}" opacity=".1"/>` +
    `<text x="40" y="58" font-size="34" font-weight="700" fill="${ACCENT}" font-family="sans-serif">邻里好物 天天实惠</text>` +
    `<text x="40" y="94" font-size="22" fill="#b86a3a" font-family="sans-serif">签到领积分 · 分享有好礼</text>`,
  '0 0 700 120',
)
