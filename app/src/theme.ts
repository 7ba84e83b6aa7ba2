/** The accent for what cannot name a CSS variable (SVG pictures, the notice banner); --accent in theme.css. */
export const ACCENT = '#b84400'
