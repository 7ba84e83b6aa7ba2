/** Price key of a combination: the item ids sorted ascending as integers, joined by "_". */
export function specKey(itemIds: readonly number[]): string {
  return [...itemIds].sort((a, b) => a - b).join('_')
}
