/*
 * Stands in for the place picker, counting the calls and answering from a queue of scripted
 * places.
 */
import type { LocationPicker, PickedLocation } from '../types'
import { Outcomes } from './outcomes'

/** Cancels unless a place is scripted. */
export class MemoryLocation implements LocationPicker {
  calls = 0
  readonly places = new Outcomes<PickedLocation | null>()

  choose(): Promise<PickedLocation | null> {
    this.calls++
    return this.places.take(() => null)
  }
}
