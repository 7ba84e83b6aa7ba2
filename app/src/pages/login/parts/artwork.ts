/** The account screens' pictures, drawn as SVG so they cost no request. */
import { svgPicture as svg } from '@/static/svg'
import { ACCENT } from '@/theme'

/** header picture of the sign-in screen ("regbg") */
export const headerPicture = svg(
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffb27a"/><stop offset="1" stop-color="${ACCENT}"/></linearGradient></defs>` +
    '<rect width="750" height="360" fill="url(#g)"/>' +
    '<circle cx="640" cy="60" r="120" fill="#fff" fill-opacity=".12"/><circle cx="90" cy="330" r="150" fill="#fff" fill-opacity=".1"/>' +
    '<path d="M320 120h110l-12 92a14 14 0 0 1-14 12h-58a14 14 0 0 1-14-12z" fill="#fff"/>' +
    `<path d="M345 120a30 30 0 0 1 60 0" fill="none" stroke="#fff" stroke-width="10"/>` +
    `<text x="375" y="290" font-size="44" font-family="sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">Tolvani</text>`,
  '0 0 750 360',
)

/**
 * No view box is passed here, unlike for the header and provider pictures, so these icons depend
 * on the default of `svgPicture`; a change of that default would rescale or crop them. All three
 * are centred on x = 12: the phone's body starts at 6 and is 12 wide, the lock's starts at 4.5 and
 * is 15 wide, and the shield's path starts and ends at 12. The lock's shackle ends at y = 10,
 * exactly the top edge of its body, so move both together. ACCENT is written into the markup when
 * the module loads, so a later colour change wouldn't reach them.
 */
export const fieldIcons = {
  phone: svg(
    `<rect x="6" y="2" width="12" height="20" rx="2.5" fill="none" stroke="${ACCENT}" stroke-width="1.8"/><path d="M10 18.5h4" stroke="${ACCENT}" stroke-width="1.8" stroke-linecap="round"/>`,
  ),
  password: svg(
    `<rect x="4.5" y="10" width="15" height="11" rx="2" fill="none" stroke="${ACCENT}" stroke-width="1.8"/><path d="M8 10V7a4 4 0 0 1 8 0v3" fill="none" stroke="${ACCENT}" stroke-width="1.8"/><circle cx="12" cy="15.5" r="1.5" fill="${ACCENT}"/>`,
  ),
  code: svg(
    `<path d="M12 2l8 3v6c0 5-3.4 9.3-8 11-4.6-1.7-8-6-8-11V5z" fill="none" stroke="${ACCENT}" stroke-width="1.8" stroke-linejoin="round"/><path d="M8.5 12l2.5 2.5 4.5-5" fill="none" stroke="${ACCENT}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
}

/** pictures of the external sign-in providers ("/static/weixin.png", "/static/qq.png") */
export const providerPictures: Record<string, string> = {
  weixin: svg(
    '<circle cx="24" cy="24" r="24" fill="#2aae67"/><ellipse cx="20" cy="21" rx="10" ry="8.5" fill="#fff"/><ellipse cx="29.5" cy="28" rx="8.5" ry="7" fill="#fff" stroke="#2aae67" stroke-width="1.2"/><circle cx="16.5" cy="19" r="1.4" fill="#2aae67"/><circle cx="23.5" cy="19" r="1.4" fill="#2aae67"/><circle cx="26.5" cy="26.5" r="1.2" fill="#2aae67"/><circle cx="32.5" cy="26.5" r="1.2" fill="#2aae67"/>',
    '0 0 48 48',
  ),
  qq: svg(
    '<circle cx="24" cy="24" r="24" fill="#12b7f5"/><ellipse cx="24" cy="23" rx="9" ry="11" fill="#222"/><ellipse cx="24" cy="26" rx="6.5" ry="7.5" fill="#fff"/><circle cx="20.5" cy="18" r="1.6" fill="#fff"/><circle cx="27.5" cy="18" r="1.6" fill="#fff"/><path d="M17 27c2 2 12 2 14 0l-1 3c-3 1.5-9 1.5-12 0z" fill="#ff3b30"/><ellipse cx="19" cy="35" rx="4" ry="1.8" fill="#ffc400"/><ellipse cx="29" cy="35" rx="4" ry="1.8" fill="#ffc400"/>',
    '0 0 48 48',
  ),
}
