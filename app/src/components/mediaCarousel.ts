/** One slide of the media carousel: a picture (1) or a video (2). */
export interface MediaEntry {
  img_type: 1 | 2
  img: string
}

/** The part of a band starting at `from` (screen px, negative once scrolled up) still on the screen. */
export function visiblePart(from: number, height: number): { top: number; height: number } {
  const top = Math.max(0, from)
  return { top, height: Math.max(0, from + height - top) }
}

/** The dots window sits this far above the bottom of the carousel box. */
export const DOTS_OFFSET = 20

/** What the carousel and the specification sheet tell the video window; `poster` shows until it plays. */
export type VideoEvent = { type: 'stop' } | { type: 'start'; video_url?: string; poster?: string }

/** A swipe made on the video: "right" shows the previous slide, "left" the next. */
export interface VideoMove {
  type: 'right' | 'left'
}

/** What the carousel tells the dots window. */
export type DotsEvent = { type: 'init'; count: number } | { type: 'touch'; current: number }

/** The messages of the carousel and its two sub-windows on the event channel. */
export interface MediaMessages {
  video_event: VideoEvent
  videomove: VideoMove
  swiper_dots: DotsEvent
}
