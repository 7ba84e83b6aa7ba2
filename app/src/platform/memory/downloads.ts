import type { Downloads, InstallError } from '../types'
import { Outcomes } from './outcomes'

/** Downloads finish at once at a memory path unless an Error is scripted. */
export class MemoryDownloads implements Downloads {
  readonly downloads: string[] = []
  readonly installed: string[] = []
  readonly outcomes = new Outcomes<string>()

  download(url: string, onProgress?: (percent: number) => void): Promise<string> {
    this.downloads.push(url)
    return this.outcomes
      .take(() => `memory://download/${this.downloads.length}`)
      .then((path) => {
        onProgress?.(100)
        return path
      })
  }

  /** a scripted InstallError makes the next installation fail */
  installFailure: InstallError | null = null

  installPackage(path: string): Promise<void> {
    this.installed.push(path)
    const failure = this.installFailure
    this.installFailure = null
    return failure ? Promise.reject(failure) : Promise.resolve()
  }

  readonly savedImages: string[] = []
  /** a scripted Error makes the next save fail */
  readonly saveOutcomes = new Outcomes<void>()

  saveImage(url: string): Promise<void> {
    this.savedImages.push(url)
    return this.saveOutcomes.take(() => undefined)
  }
}
