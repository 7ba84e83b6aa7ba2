/** whether what the scroller holds ends within `offset` px of its bottom edge */
export function nearBottom(el: HTMLElement, offset: number): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= offset
}

/**
 * Whether rows that end above the reach line leave the shopper nothing to scroll to ask for more.
 * A scroller on a hidden screen has no height and would seem to end at once: it waits to be scrolled.
 */
export function endsShort(el: HTMLElement, offset: number): boolean {
  return el.clientHeight > 0 && nearBottom(el, offset)
}
