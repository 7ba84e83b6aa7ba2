/*
 * Passes notices, confirmations and the busy mask on to platform().notices, which is looked up on
 * each call, so no state is held here.
 */
import { platform, type ConfirmOptions, type NoticeOptions } from '@/platform'

export function notice(title: string, options?: NoticeOptions): void {
  platform().notices.notice(title, options)
}

export function nativeNotice(message: string): void {
  platform().notices.nativeNotice(message)
}

export function confirm(options: ConfirmOptions): Promise<boolean> {
  return platform().notices.confirm(options)
}

/** The masked busy indicator. */
export const busy = {
  show(title = '加载中'): void {
    platform().notices.showBusy(title, true)
  },
  hide(): void {
    platform().notices.hideBusy()
  },
}
