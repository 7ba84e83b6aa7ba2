import type { Platform } from '../types'
import { createWebDevice } from './device'
import { createWebDownloads } from './downloads'
import { createWebHttp } from './http'
import { createWebLocation } from './location'
import { createWebMedia } from './media'
import { createWebNetwork } from './network'
import { createWebNotices } from './notices'
import { createWebOauth } from './oauth'
import { createWebPayment } from './payment'
import { createWebPush } from './push'
import { closeSheets } from './sheets/open'
import { createWebSharing } from './sharing'
import { createWebStorage } from './storage'
import { createWebObjectStorage } from './upload'

/** The browser's platform; the shell installs it at start. */
export function createWebPlatform(): Platform {
  const device = createWebDevice()
  const notices = createWebNotices()
  const { network, reach } = createWebNetwork()
  return {
    storage: createWebStorage(() => localStorage),
    session: createWebStorage(() => sessionStorage),
    http: createWebHttp(reach),
    network,
    device,
    notices,
    media: createWebMedia(notices),
    storageUpload: createWebObjectStorage(),
    payment: createWebPayment(),
    oauth: createWebOauth(),
    push: createWebPush(device),
    location: createWebLocation(),
    sharing: createWebSharing(notices),
    downloads: createWebDownloads(),
    sheets: { closeAll: closeSheets },
  }
}
