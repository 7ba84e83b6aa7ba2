/** Every catalogue list pages by ten. */
export const PAGE_SIZE = 10

/** LIMIT and OFFSET of page `page` (from 1). */
export function pageWindow(page: number): { limit: number; offset: number } {
  return { limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE }
}
