import type { Platform } from '../types'
import { createWebDevice } from './device'
import { createWebHttp } from './http'
import { createWebNetwork } from './network'
import { onDemand } from './onDemand'
import { createWebPush } from './push'
import { createWebSharing } from './sharing'
import { closeSheets } from './sheets/open'
import { createWebStorage } from './storage'

/**
 * The browser's platform; the shell installs it at start. What the first screen does not call at
 * start (notices and their toast, pickers, uploads, payment, sign-in, downloads) loads with its
 * first call.
 */
export function createWebPlatform(): Platform {
  const device = createWebDevice()
  const notices = onDemand(
    () => import('./notices').then(({ createWebNotices }) => createWebNotices()),
    ['notice', 'nativeNotice', 'confirm', 'showBusy'],
    // every reply hides the busy indicator, which only a notice's code can have shown
    ['hideBusy'],
  )
  const { network, reach } = createWebNetwork()
  const transport = createWebHttp(reach)
  let noticesFetched = false
  return {
    storage: createWebStorage(() => localStorage),
    session: createWebStorage(() => sessionStorage),
    http: {
      // a later request can fail for want of a network, and the notice that says so must not need
      // one: the notices' code comes once the first request has been answered
      send: (request) =>
        transport.send(request).finally(() => {
          if (noticesFetched) return
          noticesFetched = true
          import('./notices').catch(() => {
            noticesFetched = false
          })
        }),
    },
    network,
    device,
    notices,
    media: {
      ...onDemand(
        () => import('./media').then(({ createWebMedia }) => createWebMedia(notices)),
        ['pickImage', 'pickVideo', 'imageInfo', 'compressImage', 'openAppSettings'],
      ),
      // a browser asks for no access to the files the shopper picks
      photoLibraryGranted: () => true,
    },
    storageUpload: onDemand(
      () => import('./upload').then(({ createWebObjectStorage }) => createWebObjectStorage()),
      ['upload'],
    ),
    payment: onDemand(() => import('./payment').then(({ createWebPayment }) => createWebPayment()), ['pay']),
    oauth: onDemand(
      () => import('./oauth').then(({ createWebOauth }) => createWebOauth()),
      ['providers', 'signIn'],
    ),
    push: createWebPush(device),
    location: onDemand(
      () => import('./location').then(({ createWebLocation }) => createWebLocation()),
      ['choose'],
    ),
    // the clipboard takes a copy only while the tap that asked for it lasts
    sharing: createWebSharing(notices),
    downloads: onDemand(
      () => import('./downloads').then(({ createWebDownloads }) => createWebDownloads()),
      ['download', 'installPackage', 'saveImage'],
    ),
    sheets: { closeAll: closeSheets },
  }
}
