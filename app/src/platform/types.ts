/**
 * What the phone platform gives the client. Screens and util/ reach these only through
 * `platform()` (./index.ts); web/ implements them in the browser, memory/ for tests.
 */

export interface Storage {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
}

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  /** form-encoded body, POST only */
  body?: string
  timeoutMs: number
}
/** A reply with a body; a request without one rejects with the platform's error. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<unknown>
}

/**
 * Whether the app could reach its service at all. Only a start without one counts: once the
 * service has answered, a request that gets no reply is the screen's to handle.
 */
export interface Network {
  unreachable(): boolean
  onUnreachable(listener: () => void): void
  /** starts the app over, from the service when it answers */
  restart(): void
}

export interface Device {
  /** "ios", "android" or another platform name */
  platformName(): string
  versionName(): string
  pushClientId(): string
  /** the phone is set to reduce motion: what would move by itself stays still */
  reducedMotion(): boolean
}

export interface NoticeOptions {
  icon?: 'none' | 'success' | 'fail'
  mask?: boolean
  /** ms, default 1500 */
  duration?: number
}
export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}
export interface Notices {
  notice(title: string, options?: NoticeOptions): void
  /** the platform's own toast, used by the API client for the service's messages */
  nativeNotice(message: string): void
  confirm(options: ConfirmOptions): Promise<boolean>
  showBusy(title: string, mask: boolean): void
  hideBusy(): void
}

export interface PickedFile {
  /** an address the other facilities accept (a blob: URL in the browser) */
  path: string
  name: string
  type: string
  size: number
}
export type Orientation = 'up' | 'down' | 'left' | 'right' | string
export interface CompressOptions {
  quality: number
  rotate: number
  /** where the copy goes; the browser keeps it in memory */
  dst: string
}
export interface Media {
  /** resolves null when the user cancels */
  pickImage(): Promise<PickedFile | null>
  pickVideo(): Promise<PickedFile | null>
  imageInfo(path: string): Promise<{ orientation: Orientation; width: number; height: number }>
  compressImage(path: string, options: CompressOptions): Promise<string>
  photoLibraryGranted(): boolean
  openAppSettings(): void
}

export interface UploadResult {
  key: string
  fileUrl: string
  imageURL: string
}
export interface UploadRequest {
  path: string
  region: string
  domain: string
  uptoken: string
  onProgress?: (percent: number) => void
}
export interface ObjectStorage {
  upload(request: UploadRequest): Promise<UploadResult>
}

export type PayProvider = 'alipay' | 'wxpay'
/** Alipay gets the signed order string, WeChat Pay the seven-field record. */
export type OrderInfo = string | Record<string, string | number>
export interface Payment {
  /** resolves on success, rejects when the user cancels or the payment fails */
  pay(provider: PayProvider, orderInfo: OrderInfo): Promise<void>
}

export interface OauthProfile {
  openid: string
  nickname: string
  headimgurl?: string
  [extra: string]: unknown
}
export interface ExternalSignIn {
  providers(): Promise<string[]>
  signIn(provider: string): Promise<OauthProfile>
}

export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
}
/** A push subscription as the service registers it: the push service's address and its keys. */
export interface PushSubscriptionKeys {
  endpoint: string
  p256dh: string
  auth: string
}
/**
 * Whether the phone can show the app's notifications while it is closed: `unsupported` where it
 * cannot at all (a phone browser page not added to the home screen), `ask` before the shopper chose.
 */
export type PushPermission = 'unsupported' | 'ask' | 'granted' | 'denied'
export interface Push {
  on(event: 'receive' | 'click', listener: (message: PushMessage) => void): void
  createLocalNotification(content: string, payload: unknown, title: string): void
  permission(): PushPermission
  /** asks the shopper if they have not chosen yet, then subscribes; null when refused or unsupported */
  subscribe(): Promise<PushSubscriptionKeys | null>
  /** ends this browser's subscription; answers its endpoint, null when there was none */
  unsubscribe(): Promise<string | null>
}

export interface PickedLocation {
  name: string
  address: string
  longitude: number
  latitude: number
}
export interface LocationPicker {
  /** resolves null when cancelled */
  choose(): Promise<PickedLocation | null>
}

/** WeChat's two places for a share: a chat, or the timeline (spelled as WeChat spells it). */
export type WeixinScene = 'WXSceneSession' | 'WXSenceTimeline'
export interface ShareTarget {
  provider: 'weixin' | 'qq'
  /** a picture's address, or for QQ a downloaded local file */
  imageUrl: string
  /** for WeChat only */
  scene?: WeixinScene
  title?: string
}
export interface Sharing {
  copy(text: string): Promise<void>
  /** shares a picture */
  share(target: ShareTarget): Promise<void>
}

/** Why a package was not installed. */
export interface InstallError {
  code: number | string
  message: string
}
export interface Downloads {
  /** resolves the downloaded file's path; rejects unless the download ends with status 200 */
  download(url: string, onProgress?: (percent: number) => void): Promise<string>
  /** rejects with an InstallError */
  installPackage(path: string): Promise<void>
  /** puts the picture at `url` in the phone's album; rejects when it could not be fetched or kept */
  saveImage(url: string): Promise<void>
}

/** What the platform lays over the app on a screen's behalf (its sandbox sheets in a browser). */
export interface Sheets {
  /** the screen below them has gone: each closes as its shopper's cancel would */
  closeAll(): void
}

export interface Platform {
  storage: Storage
  /** what lasts for this tab only, through reloads (the screen stack) */
  session: Storage
  http: HttpTransport
  network: Network
  device: Device
  notices: Notices
  media: Media
  storageUpload: ObjectStorage
  payment: Payment
  oauth: ExternalSignIn
  push: Push
  location: LocationPicker
  sharing: Sharing
  downloads: Downloads
  sheets: Sheets
}
