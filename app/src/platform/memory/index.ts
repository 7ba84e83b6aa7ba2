/*
 * Assembles in-memory facilities into one object that satisfies `Platform`, and passes on the HTTP
 * scripting types. The interface narrows each facility to its memory class, so tests reach members
 * such as `http.script` or `downloads.installFailure` without a cast. After `usePlatform` receives
 * the object, `platform()` returns that same instance, so scripts set on it apply to the code
 * being tested.
 */
import type { Platform } from '../types'
import { MemoryDevice } from './device'
import { MemoryDownloads } from './downloads'
import { MemoryHttp } from './http'
import { MemoryLocation } from './location'
import { MemoryMedia } from './media'
import { MemoryNetwork } from './network'
import { MemoryNotices } from './notices'
import { MemoryOauth } from './oauth'
import { MemoryPayment } from './payment'
import { MemoryPush } from './push'
import { MemorySheets } from './sheets'
import { MemorySharing } from './sharing'
import { MemoryStorage } from './storage'
import { MemoryObjectStorage } from './upload'

export { OffContractBody, MemoryHttp } from './http'
export type {
  RecordedRequest,
  Refusal,
  ReplyScript,
  ScriptedReply,
  ScriptKey,
  ScriptPath,
  ScriptOptions,
  Success,
} from './http'
export type { NoticeEntry } from './notices'

/** The platform for tests, each facility typed as its memory twin so tests can script it. */
export interface MemoryPlatform extends Platform {
  storage: MemoryStorage
  /**
   * A separate instance from `storage`, though both share one class.
   */
  session: MemoryStorage
  http: MemoryHttp
  network: MemoryNetwork
  device: MemoryDevice
  notices: MemoryNotices
  media: MemoryMedia
  storageUpload: MemoryObjectStorage
  payment: MemoryPayment
  oauth: MemoryOauth
  push: MemoryPush
  location: MemoryLocation
  sharing: MemorySharing
  downloads: MemoryDownloads
  sheets: MemorySheets
}

/**
 * Builds new instances on each call, so `http` scripts and recorded requests don't carry over
 * between platforms. It installs nothing: `platform()` throws until `usePlatform` has been called.
 */
export function createMemoryPlatform(): MemoryPlatform {
  return {
    storage: new MemoryStorage(),
    session: new MemoryStorage(),
    http: new MemoryHttp(),
    network: new MemoryNetwork(),
    device: new MemoryDevice(),
    notices: new MemoryNotices(),
    media: new MemoryMedia(),
    storageUpload: new MemoryObjectStorage(),
    payment: new MemoryPayment(),
    oauth: new MemoryOauth(),
    push: new MemoryPush(),
    location: new MemoryLocation(),
    sharing: new MemorySharing(),
    downloads: new MemoryDownloads(),
    sheets: new MemorySheets(),
  }
}
