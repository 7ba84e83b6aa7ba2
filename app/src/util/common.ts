import { navigator } from '@/runtime'
import { http } from './request'

/** Opens the route's screen over the current one. */
export function goPath(route: string): void {
  void navigator.open(route)
}

/** Back n screens when n is above 1, else one. */
export function goBack(n?: number): void {
  void navigator.back(n && n > 1 ? n : 1)
}

/** A mainland mobile number, the whole text. */
export function phone(text: string): boolean {
  return /^1[3456789]\d{9}$/.test(text)
}

/** The full-screen picture viewer at `index`, with its long-press menu; loaded on first use. */
export function preview(urls: string[], index = 0): void {
  void import('./pictureViewer').then((viewer) => viewer.openViewer(urls, index))
}

/** Deletes a stored file by its key; `done` runs once the service confirms. */
export function $delimg(key: string, done?: () => void): void {
  http.post('system/del_qiniu', { filename: key, loading: true }, (res) => {
    if (res.code === 1) done?.()
  })
}
