/*
 * Replaces the pickers, image inspection and compression with scripted results, and logs the calls
 * in one list so that a test can check their order across operations. Asking for the album
 * permission is not logged.
 */
import type { CompressOptions, Media, Orientation, PickedFile } from '../types'
import { Outcomes } from './outcomes'

export type MediaCall =
  | { op: 'pickImage' | 'pickVideo' | 'openAppSettings' }
  | { op: 'imageInfo'; path: string }
  | { op: 'compressImage'; path: string; options: CompressOptions }

/** Pickers cancel unless a file is scripted; compression succeeds unless an Error is scripted. */
export class MemoryMedia implements Media {
  readonly calls: MediaCall[] = []
  readonly imagePicks = new Outcomes<PickedFile | null>()
  readonly videoPicks = new Outcomes<PickedFile | null>()
  readonly compressions = new Outcomes<string>()
  /**
   * Tests may replace this to present a rotated or differently sized picture.
   */
  info: { orientation: Orientation; width: number; height: number } = {
    orientation: 'up',
    width: 800,
    height: 600,
  }
  granted = true

  /** a picked file for tests */
  static file(name = 'photo.jpg', type = 'image/jpeg'): PickedFile {
    return { path: `memory://${name}`, name, type, size: 1024 }
  }

  pickImage(): Promise<PickedFile | null> {
    this.calls.push({ op: 'pickImage' })
    return this.imagePicks.take(() => null)
  }

  pickVideo(): Promise<PickedFile | null> {
    this.calls.push({ op: 'pickVideo' })
    return this.videoPicks.take(() => null)
  }

  async imageInfo(path: string) {
    this.calls.push({ op: 'imageInfo', path })
    // Returns a copy, so a caller that changes the result leaves `info` intact for the next call.
    return { ...this.info }
  }

  compressImage(path: string, options: CompressOptions): Promise<string> {
    this.calls.push({ op: 'compressImage', path, options })
    return this.compressions.take(() => options.dst || `${path}#compressed`)
  }

  photoLibraryGranted(): boolean {
    return this.granted
  }

  openAppSettings(): void {
    this.calls.push({ op: 'openAppSettings' })
  }
}
