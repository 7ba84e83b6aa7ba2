import type { ShareTarget, Sharing } from '../types'
import { Outcomes } from './outcomes'

/** Records copies and shares; a scripted Error makes the next share fail. */
export class MemorySharing implements Sharing {
  readonly copied: string[] = []
  readonly shared: ShareTarget[] = []
  readonly shareOutcomes = new Outcomes<void>()

  async copy(text: string): Promise<void> {
    this.copied.push(text)
  }

  share(target: ShareTarget): Promise<void> {
    this.shared.push({ ...target })
    return this.shareOutcomes.take(() => undefined)
  }
}
