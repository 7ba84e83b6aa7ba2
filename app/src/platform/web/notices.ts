import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { Notices } from '../types'

const ACCENT = '#ff7a2b'

/** Vant shows one toast at a time: a notice replaces the busy toast, and hiding busy then leaves it. */
export function createWebNotices(): Notices {
  let busyOpen = false
  return {
    notice(title, { icon = 'none', mask = false, duration = 1500 } = {}) {
      busyOpen = false
      showToast({
        message: title,
        type: icon === 'success' ? 'success' : icon === 'fail' ? 'fail' : 'text',
        forbidClick: mask,
        duration,
      })
    },
    nativeNotice(message) {
      busyOpen = false
      showToast({ message, type: 'text', duration: 2000 })
    },
    async confirm({ title, content, confirmText = '确定', cancelText = '取消', showCancel = true }) {
      const open = showCancel ? showConfirmDialog : showDialog
      try {
        await open({
          title,
          message: content,
          confirmButtonText: confirmText,
          cancelButtonText: cancelText,
          confirmButtonColor: ACCENT,
        })
        return true
      } catch {
        return false
      }
    },
    showBusy(title, mask) {
      busyOpen = true
      showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
    },
    hideBusy() {
      if (busyOpen) closeToast()
      busyOpen = false
    },
  }
}
