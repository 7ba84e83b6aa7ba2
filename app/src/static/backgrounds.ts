/** The shell's three background pictures, drawn as SVG and held as data so they cost no request. */
import { svgPicture } from './svg'
import { ACCENT } from '@/theme'

const picture = (width: number, height: number, body: string) =>
  svgPicture(
    body,
    `0 0 ${width} ${height}`,
    ` width="${width}" height="${height}" preserveAspectRatio="xMidYMid slice"`,
  )

/** Header background of the home, profile, wallet, team and exchange screens (1080 x 464). */
export const indexBg = picture(
  1080,
  464,
  '<defs><linearGradient id="a" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff9a4d"/><stop offset="1" stop-color="#ff6a1f"/></linearGradient></defs>' +
    '<rect width="1080" height="464" fill="url(#a)"/>' +
    '<circle cx="960" cy="60" r="220" fill="#fff" opacity=".08"/><circle cx="120" cy="440" r="180" fill="#fff" opacity=".06"/>' +
    '<path d="M0 380 C300 320 700 460 1080 360 V464 H0Z" fill="#fff" opacity=".1"/>',
)

/** Tall background behind the home screen's lower modules (1080 x 2618). */
export const ibg = picture(
  1080,
  2618,
  '<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff1e6"/><stop offset=".35" stop-color="#f8f8f8"/><stop offset="1" stop-color="#f8f8f8"/></linearGradient></defs>' +
    '<rect width="1080" height="2618" fill="url(#b)"/>' +
    `<circle cx="980" cy="180" r="260" fill="${ACCENT}" opacity=".06"/><circle cx="80" cy="900" r="200" fill="${ACCENT}" opacity=".04"/>`,
)

/** Header background of the member home screen. */
export const userBg = picture(
  1080,
  600,
  '<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2=".6"><stop offset="0" stop-color="#ff8c3a"/><stop offset="1" stop-color="#ff5f2e"/></linearGradient></defs>' +
    '<rect width="1080" height="600" fill="url(#c)"/>' +
    '<circle cx="900" cy="120" r="260" fill="#fff" opacity=".1"/><circle cx="860" cy="140" r="150" fill="#fff" opacity=".08"/>' +
    '<path d="M0 520 C360 440 720 600 1080 500 V600 H0Z" fill="#fff" opacity=".12"/>',
)
