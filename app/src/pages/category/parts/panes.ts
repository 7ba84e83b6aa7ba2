/** Tops of the right pane's sections from their heights: [0, h1, h1+h2, ...]. */
export function sectionTops(heights: readonly number[]): number[] {
  const tops: number[] = []
  let top = 0
  for (const height of heights) {
    tops.push(top)
    top += height
  }
  return tops
}

/** How much taller the left list is than its pane (at most 0 when it fits). */
export function leftOverflow(itemHeight: number, entries: number, paneHeight: number): number {
  return itemHeight * entries - paneHeight
}

/** The section under the probe line, or the last one when the probe is below every section's start. */
export function sectionAt(tops: readonly number[], probe: number): number {
  for (let i = 0; i < tops.length - 1; i++) {
    if (tops[i] <= probe && probe < tops[i + 1]) return i
  }
  return Math.max(tops.length - 1, 0)
}

/**
 * The section to highlight for a right-pane position: the one under a line half a pane below its
 * top, and the last one once the pane is scrolled to its end (the last sections may be too short
 * for the line to reach them).
 */
export function highlightedSection(
  tops: readonly number[],
  pane: { scrollTop: number; height: number; atEnd: boolean },
): number {
  return pane.atEnd ? Math.max(tops.length - 1, 0) : sectionAt(tops, pane.scrollTop + 1 + pane.height / 2)
}

/** whether a pane that can scroll is scrolled to its end (within a pixel of rounding) */
export function scrolledToEnd(pane: {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}): boolean {
  return pane.scrollHeight > pane.clientHeight && pane.scrollTop + pane.clientHeight >= pane.scrollHeight - 1
}

/**
 * Where the left pane goes when section `index` is highlighted: in proportion from top to end, or
 * nowhere when the left list fits its pane or there is a single entry.
 */
export function leftScrollFor(index: number, overflow: number, entries: number): number | null {
  if (overflow <= 0 || entries < 2) return null
  return Math.round((index * overflow) / (entries - 1))
}

/** The right pane's new position for a left tap; the same target twice moves one point so it scrolls again. */
export function tapScrollTop(lastSet: number, target: number): number {
  return lastSet === target ? target + 1 : target
}
