import { platform, type PickedFile } from '@/platform'

const PERMISSION_TEXT = '需要访问您的相册，请在设置里开启'

/**
 * One picture or video from the album; null when none was picked. On iOS a pick refused for want
 * of the photo-library permission offers the app's page in the system settings.
 */
export async function pickMedia(kind: 'image' | 'video'): Promise<PickedFile | null> {
  const { media, device, notices } = platform()
  try {
    return await (kind === 'video' ? media.pickVideo() : media.pickImage())
  } catch {
    if (device.platformName() === 'ios' && !media.photoLibraryGranted()) {
      if (await notices.confirm({ content: PERMISSION_TEXT, confirmText: '设置' })) media.openAppSettings()
    }
    return null
  }
}
