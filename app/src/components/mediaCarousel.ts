/** One slide of the media carousel: a picture (1) or a video (2). */
export interface MediaEntry {
  img_type: 1 | 2
  img: string
}

/** The slide before `current`; from the first to the last. */
export function previousSlide(current: number, count: number): number {
  return count > 0 ? (current - 1 + count) % count : 0
}

/** The slide after `current`; from the last to the first. */
export function nextSlide(current: number, count: number): number {
  return count > 0 ? (current + 1) % count : 0
}

/** Places of the two media sub-windows over a carousel box of the given height. */
export const VIDEO_OFFSET = 180
export const DOTS_OFFSET = 20
