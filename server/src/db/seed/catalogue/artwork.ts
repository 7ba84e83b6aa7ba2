// Our own artwork for the demo catalogue: small SVG pictures drawn from a few shapes.

export type Motif =
  'fruit' | 'bottle' | 'box' | 'bag' | 'cup' | 'leaf' | 'fish' | 'egg' | 'appliance' | 'heart'

/**
 * Each motif is drawn for a 400 by 400 square, and pictures of another size must scale it. The ink
 * goes unescaped into fill and stroke attributes, so it has to be a plain colour. Some details
 * have fixed colours, such as the stem of the fruit; white details disappear when the ink is white
 * too, as on the banners.
 */
const MOTIFS: Record<Motif, (ink: string) => string> = {
  fruit: (ink) =>
    `<circle cx="200" cy="210" r="95" fill="${ink}"/><path d="M200 118c10-40 45-58 70-52-8 34-38 52-70 52z" fill="#3aa55d"/>` +
    `<rect x="194" y="92" width="12" height="36" rx="6" fill="#7a4a21"/><circle cx="165" cy="180" r="18" fill="#fff" opacity=".35"/>`,
  bottle: (ink) =>
    `<rect x="172" y="70" width="56" height="40" rx="8" fill="#555"/><path d="M160 110h80l20 50v150a20 20 0 0 1-20 20h-80a20 20 0 0 1-20-20V160z" fill="${ink}"/>` +
    `<rect x="150" y="190" width="100" height="70" rx="8" fill="#fff" opacity=".8"/>`,
  // The lid is 10 units wider than the body on each side and slightly transparent, which keeps its
  // edge visible in the same ink.
  box: (ink) =>
    `<rect x="95" y="130" width="210" height="170" rx="14" fill="${ink}"/><rect x="85" y="110" width="230" height="50" rx="10" fill="${ink}" opacity=".8"/>` +
    `<rect x="188" y="110" width="24" height="190" fill="#fff" opacity=".7"/>`,
  bag: (ink) =>
    `<path d="M150 150v-30a50 50 0 0 1 100 0v30" fill="none" stroke="#444" stroke-width="12"/>` +
    `<path d="M110 150h180l-14 170H124z" fill="${ink}"/><circle cx="200" cy="230" r="30" fill="#fff" opacity=".6"/>`,
  cup: (ink) =>
    `<path d="M120 130h150l-18 180a20 20 0 0 1-20 18h-74a20 20 0 0 1-20-18z" fill="${ink}"/>` +
    `<path d="M270 170h20a35 35 0 0 1 0 70h-26" fill="none" stroke="${ink}" stroke-width="16"/>` +
    `<path d="M160 100c0-20 20-20 20-40M205 100c0-20 20-20 20-40" stroke="#bbb" stroke-width="8" fill="none"/>`,
  leaf: (ink) =>
    `<path d="M200 330C90 280 90 130 200 70c110 60 110 210 0 260z" fill="${ink}"/><path d="M200 90v230" stroke="#fff" stroke-width="8" opacity=".7"/>` +
    `<path d="M200 170l-45-35M200 230l-55-35M200 170l45-35M200 230l55-35" stroke="#fff" stroke-width="6" opacity=".6"/>`,
  // The tail starts at x 280, inside the body's right end at 290, so no gap shows between them.
  fish: (ink) =>
    `<ellipse cx="185" cy="200" rx="105" ry="60" fill="${ink}"/><path d="M280 200l60-50v100z" fill="${ink}"/>` +
    `<circle cx="130" cy="188" r="10" fill="#fff"/><path d="M170 160c15 25 15 55 0 80" stroke="#fff" stroke-width="6" fill="none" opacity=".6"/>`,
  egg: (ink) =>
    `<ellipse cx="160" cy="215" rx="62" ry="82" fill="${ink}"/><ellipse cx="250" cy="235" rx="55" ry="72" fill="${ink}" opacity=".8"/>` +
    `<ellipse cx="140" cy="180" rx="16" ry="24" fill="#fff" opacity=".4"/>`,
  // The small inner circle repeats the ink over the pale disc and makes it look like a ring.
  appliance: (ink) =>
    `<rect x="100" y="110" width="200" height="200" rx="40" fill="${ink}"/><rect x="130" y="90" width="140" height="40" rx="16" fill="#666"/>` +
    `<circle cx="200" cy="215" r="46" fill="#fff" opacity=".75"/><circle cx="200" cy="215" r="16" fill="${ink}"/>`,
  heart: (ink) =>
    `<path d="M200 320C80 240 90 130 150 115c30-8 45 12 50 30 5-18 20-38 50-30 60 15 70 125-50 205z" fill="${ink}"/>` +
    `<circle cx="160" cy="165" r="16" fill="#fff" opacity=".4"/>`,
}

/**
 * The ampersand must go first; replaced last, it would turn a fresh &lt; into &amp;lt;. Quotes
 * stay as they are, so the result suits element text, not attribute values.
 */
function escape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/**
 * The view box equals the pixel size, so one unit in the body is one pixel. The body is inserted
 * as finished markup: callers escape their text before passing it.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`
}

/** A square goods picture: the motif on a soft backdrop; `variant` turns the backdrop. */
export function goodsPicture(motif: Motif, hue: number, label: string, variant = 0): string {
  // Only the backdrop turns, by 40 degrees per variant, and wraps at 360: hue 340 with variant 2
  // gives 60. The ink keeps the hue, so all pictures of one goods show the motif in the same
  // colour.
  const bg = `hsl(${(hue + variant * 40) % 360} 70% 94%)`
  const ink = `hsl(${hue} 72% 55%)`
  // Later shapes cover earlier ones, hence backdrop, motif, label. The pale circle moves 60 units
  // left per variant, from x 320 to 260 to 200.
  return svg(
    400,
    400,
    `<rect width="400" height="400" fill="${bg}"/><circle cx="${320 - variant * 60}" cy="80" r="120" fill="#fff" opacity=".5"/>` +
      MOTIFS[motif](ink) +
      `<text x="200" y="375" text-anchor="middle" font-family="sans-serif" font-size="26" fill="hsl(${hue} 40% 30%)">${escape(label)}</text>`,
  )
}

/** A wide home banner with a heading and a line under it. */
export function bannerPicture(hue: number, heading: string, line: string, motif: Motif): string {
  // The gradient runs to a hue 30 degrees further on. Scaled by .65 the motif's square is 260 wide
  // and fills x 470 to 730, leaving the left side to the text. Long headings are not wrapped and
  // would run into it.
  return svg(
    750,
    340,
    `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="hsl(${hue} 85% 60%)"/>` +
      `<stop offset="1" stop-color="hsl(${(hue + 30) % 360} 85% 52%)"/></linearGradient></defs>` +
      `<rect width="750" height="340" fill="url(#g)"/><circle cx="640" cy="60" r="160" fill="#fff" opacity=".12"/>` +
      `<text x="50" y="150" font-family="sans-serif" font-size="58" font-weight="bold" fill="#fff">${escape(heading)}</text>` +
      `<text x="52" y="215" font-family="sans-serif" font-size="30" fill="#fff" opacity=".9">${escape(line)}</text>` +
      `<g transform="translate(470 40) scale(.65)">${MOTIFS[motif]('#fff')}</g>`,
  )
}

/** A round category picture. */
export function categoryPicture(motif: Motif, hue: number): string {
  // Scaled by .35 the square becomes 140 units, which leaves a margin of 10 on each side of the
  // 160.
  return svg(
    160,
    160,
    `<circle cx="80" cy="80" r="78" fill="hsl(${hue} 75% 92%)"/>` +
      `<g transform="translate(10 10) scale(.35)">${MOTIFS[motif](`hsl(${hue} 72% 55%)`)}</g>`,
  )
}

/** A swatch for a specification value. */
export function swatchPicture(color: string): string {
  // The colour goes into the attribute unchanged, so it must be a value that SVG accepts as a
  // fill.
  return svg(120, 120, `<rect width="120" height="120" rx="16" fill="${color}"/>`)
}

/** A round avatar with the first character of the name. */
export function avatarPicture(name: string, hue: number): string {
  // An empty name gives a plain disc without a letter.
  return svg(
    120,
    120,
    `<circle cx="60" cy="60" r="60" fill="hsl(${hue} 60% 62%)"/>` +
      `<text x="60" y="78" text-anchor="middle" font-family="sans-serif" font-size="50" fill="#fff">${escape(name.slice(0, 1))}</text>`,
  )
}

/** A tall event poster that a web banner opens: heading and a few lines of rules. */
export function posterPicture(hue: number, heading: string, lines: string[]): string {
  // Baselines start at y 520 and are 64 apart, so five lines end at 776. Thirteen lines fit the
  // height of 1334; a fourteenth would sit at 1352, below the edge. Each entry stays on one line,
  // however long.
  const text = lines
    .map(
      (line, i) =>
        `<text x="60" y="${520 + i * 64}" font-family="sans-serif" font-size="30" fill="#444">${escape(line)}</text>`,
    )
    .join('')
  // The leaf's square is 240 wide after scaling, and starting at x 255 centres it in 750.
  return svg(
    750,
    1334,
    `<rect width="750" height="1334" fill="hsl(${hue} 80% 96%)"/><rect width="750" height="420" fill="hsl(${hue} 85% 58%)"/>` +
      `<text x="375" y="230" text-anchor="middle" font-family="sans-serif" font-size="72" font-weight="bold" fill="#fff">${escape(heading)}</text>` +
      `<g transform="translate(255 250) scale(.6)">${MOTIFS.leaf('#fff')}</g>` +
      text,
  )
}
