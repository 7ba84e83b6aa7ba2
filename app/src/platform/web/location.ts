import type { LocationPicker, PickedLocation } from '../types'
import { openSheet } from './sheets/open'

/** The map picker: a sheet searching the service's sandbox places. */
export function createWebLocation(): LocationPicker {
  return {
    choose: () => openSheet<PickedLocation | null>(() => import('./sheets/PlaceSheet.vue'), {}, null),
  }
}
