import type { Downloads } from '../types'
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

  installPackage(path: string): void {
    this.installed.push(path)
  }
}
