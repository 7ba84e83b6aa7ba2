export interface UploadTile {
  type: string
  arr: boolean
  comment: boolean
  /** pictures the screen holds already */
  image: readonly unknown[]
  /** the video the screen holds already: an address, or a list of them */
  video: string | readonly unknown[] | null | undefined
}

const COMBINED = '图片加视频最多四个！'
const ONE_VIDEO = '图片+视频最多4个且最多上传1个视频！'
const PICTURES = '图片上传已超限（最多4个）！'

function videosHeld(video: UploadTile['video']): number {
  if (Array.isArray(video)) return video.length
  return video ? 1 : 0
}

/** Why a tap on the tile may not add a file, or "" when it may. */
export function uploadRefusal({ type, arr, comment, image, video }: UploadTile): string {
  const pictures = image.length
  const videos = videosHeld(video)
  if (comment) return pictures + videos < 4 ? '' : COMBINED
  if (type === 'video') return videos === 0 && pictures < 4 ? '' : ONE_VIDEO
  if (arr) return pictures < (videos > 0 ? 3 : 4) ? '' : PICTURES
  return ''
}
