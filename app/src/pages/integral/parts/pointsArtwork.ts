// The points mall's pictures, drawn as our own SVG.
import { outlinedGlyph } from '@/static/svg'
import { ACCENT } from '@/theme'

/**
 * A glyph given no colour, like `home`, is drawn in '#555'; the other two pass ACCENT, so they
 * follow the theme's colour.
 */
const glyph = (d: string, color = '#555') => outlinedGlyph(d, color)

export const pointsIcons = {
  home: glyph('M3 11l9-8 9 8M5 9.5V21h5v-6h4v6h5V9.5'),
  location: glyph(
    'M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11zM12 7.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 1 0 0-5z',
    ACCENT,
  ),
  tracking: glyph('M2 6h11v10H2zM13 9h4l4 4v3h-8zM6 19a2 2 0 1 0 0-.01M17 19a2 2 0 1 0 0-.01', ACCENT),
}
