/** Every catalogue list pages by ten. */
export const PAGE_SIZE = 10

/** LIMIT and OFFSET of page `page` (from 1). */
export function pageWindow(page: number): { limit: number; offset: number } {
  return { limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE }
}

/**
 * The total of a list from one of its pages: a page short of full already tells it (saving the
 * count statement on most member lists, which fit on their first page); otherwise `count` answers.
 */
export function totalOf(
  found: number,
  { limit, offset }: { limit: number; offset: number },
  count: () => Promise<number>,
): Promise<number> {
  return found < limit && (found > 0 || offset === 0) ? Promise.resolve(offset + found) : count()
}
