// The wallet's pictures, drawn as our own SVG.
import { glyphTile as tile } from '@/static/svg'

/**
 * `balance` and `points` repeat the glyph paths of the member home's `wallet` and `points` tiles;
 * of those two, just `points` differs in colour.
 */
export const walletIcons = {
  balance: tile('#ff8a3d', 'M3 7h18v12H3zM3 7l13-4v4M16 13h2'),
  points: tile('#f5b06d', 'M12 3l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 16.8l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z'),
  recharge: tile('#ff7a2b', 'M12 4v16M4 12h16'),
  withdraw: tile('#3fb27f', 'M12 4v12M7 11l5 5 5-5M5 20h14'),
  records: tile('#5b8def', 'M5 3h14v18H5zM9 8h6M9 12h6M9 16h4'),
}
