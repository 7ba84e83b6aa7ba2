import { config } from '@/config'
import { platform, type UploadResult } from '@/platform'
import { busy, notice } from '@/runtime'
import { pickMedia } from '@/util/pickMedia'
import { http } from '@/util/request'
import { compressImage } from '@/util/util'

const REGION = 'NCN'

type MediaKind = 'image' | 'video'

export interface ReviewUploadOptions {
  /** pictures are compressed before they go */
  compress: boolean
  /** the busy indicator follows the upload's progress instead of reading "上传中" */
  progress: boolean
}

/** A fresh upload token (the storage takes each one once), or null when the service gives none. */
function uploadToken(): Promise<string | null> {
  return new Promise((resolve) => {
    http.post(
      'system/uploads',
      {},
      (res) => resolve(res.code === 1 ? res.data.uptoken : null),
      () => resolve(null),
    )
  })
}

/**
 * One file picked from the album and stored, for a review screen: a fresh token, the picker, then the
 * upload behind the busy indicator. A failed upload closes the indicator and says so. Taps while a
 * file is on its way are ignored, so a limit cannot be passed by tapping twice.
 */
export function reviewUploader(options: ReviewUploadOptions) {
  let running = false

  async function send(kind: MediaKind, path: string, uptoken: string): Promise<UploadResult | null> {
    const onProgress = options.progress
      ? (percent: number) => (percent >= 100 ? busy.hide() : busy.show(`上传进度${Math.round(percent)}%`))
      : undefined
    if (!options.progress) busy.show('上传中')
    try {
      const file =
        kind === 'image' && options.compress
          ? await compressImage(path, platform().device.platformName())
          : path
      return await platform().storageUpload.upload({
        path: file,
        region: REGION,
        domain: config.storageDomain,
        uptoken,
        onProgress,
      })
    } catch {
      notice('上传失败，请重试')
      return null
    } finally {
      busy.hide()
    }
  }

  return async function upload(kind: MediaKind): Promise<UploadResult | null> {
    if (running) return null
    running = true
    try {
      const uptoken = await uploadToken()
      if (!uptoken) return null
      const file = await pickMedia(kind)
      return file ? await send(kind, file.path, uptoken) : null
    } finally {
      running = false
    }
  }
}
