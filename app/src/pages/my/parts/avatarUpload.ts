import { config } from '@/config'
import { platform, type UploadResult } from '@/platform'
import { pickMedia } from '@/util/pickMedia'
import { compressImage } from '@/util/util'

const REGION = 'NCN'

/**
 * One album picture, compressed and stored with the upload token; null when none was picked or
 * compressing or storing failed (nothing is shown then: no busy indicator is up meanwhile).
 */
export async function uploadPicture(uptoken: string): Promise<UploadResult | null> {
  const file = await pickMedia('image')
  if (!file) return null
  const { storageUpload, device } = platform()
  try {
    const path = await compressImage(file.path, device.platformName())
    return await storageUpload.upload({ path, region: REGION, domain: config.storageDomain, uptoken })
  } catch {
    return null
  }
}
