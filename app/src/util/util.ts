import { platform, type Orientation } from '@/platform'

const ROTATION: Record<string, number> = { up: 0, down: 180, right: 90, left: 270 }

/** iOS turns the picture itself, so it only needs a stronger squeeze; elsewhere we undo the orientation. */
export function compressChoice(
  platformName: string,
  orientation: Orientation,
): { quality: number; rotate: number } {
  if (platformName === 'ios') return { quality: 25, rotate: 0 }
  return { quality: 80, rotate: Object.hasOwn(ROTATION, orientation) ? ROTATION[orientation] : 0 }
}

/** A compressed JPEG copy of a picked picture, same size; fails with the platform's error. */
export async function compressImage(path: string, platformName: string): Promise<string> {
  const { media } = platform()
  const { orientation } = await media.imageInfo(path)
  return media.compressImage(path, {
    ...compressChoice(platformName, orientation),
    dst: `_doc/compressed/${Date.now()}.jpg`,
  })
}
