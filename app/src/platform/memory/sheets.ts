import type { Sheets } from '../types'

/** Counts the times the app asked for every sheet to close. */
export class MemorySheets implements Sheets {
  closings = 0

  closeAll(): void {
    this.closings++
  }
}
