import type { ReviewBand } from '@contract/records/catalogue'

/** Star ranges of the rating bands of the reviews list. */
export const REVIEW_BANDS: Record<ReviewBand, { min: number; max: number }> = {
  '': { min: 1, max: 5 },
  nice: { min: 4, max: 5 },
  middle: { min: 3, max: 3 },
  bad: { min: 1, max: 2 },
}
