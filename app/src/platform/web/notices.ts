import { closeToast, showLoadingToast, showToast } from 'vant'
import { nextTick } from 'vue'
// The toast's sheets without Vant's icon font (most of the first load's CSS): the two glyphs a
// notice shows are pictures of our own.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import failPicture from '@/static/notice-fail.svg'
import successPicture from '@/static/notice-success.svg'
import type { Notices } from '../types'
import { announce } from './liveRegion'
import { ACCENT } from '@/theme'

const PICTURES = { success: successPicture, fail: failPicture }

/** The dialog comes with the first confirm, not with the first screen; its buttons need no icon font. */
async function loadDialog() {
  const [dialog, focus] = await Promise.all([
    import('vant/es/dialog'),
    import('@/composables/useSheetFocus'),
    // fetched beside the dialog rather than after it
    import('focus-trap'),
    import('vant/es/action-bar/index.css'),
    import('vant/es/button/index.css'),
    import('vant/es/action-bar-button/index.css'),
    import('vant/es/dialog/index.css'),
  ])
  return { ...dialog, trapFocus: focus.trapFocus }
}

/** The dialog Vant has just drawn (it keeps one, hidden between uses). */
const shownDialog = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')].find(
    (element) => element.style.display !== 'none',
  )

/** Escape from a dialog's button as from the dialog itself: the cancel button answers it. */
function cancelOnEscape(event: KeyboardEvent) {
  const dialog = event.currentTarget as HTMLElement
  if (event.key !== 'Escape' || event.target === dialog) return
  dialog.querySelector<HTMLElement>('.van-dialog__cancel')?.click()
}

/**
 * Vant shows one toast at a time: a notice replaces the busy toast, and hiding busy then leaves it.
 * A busy indicator asked for while a notice is up waits for the notice to end, so that a notice
 * followed at once by a request (registration, then its sign-in) is still read.
 */
export function createWebNotices(): Notices {
  let busyOpen = false
  let noticeEnds = 0
  let waitingBusy: ReturnType<typeof setTimeout> | undefined

  function noticeUp(duration: number) {
    busyOpen = false
    noticeEnds = Date.now() + duration
  }

  function showBusy(title: string, mask: boolean) {
    clearTimeout(waitingBusy)
    waitingBusy = undefined
    const wait = noticeEnds - Date.now()
    if (wait > 0) {
      waitingBusy = setTimeout(() => showBusy(title, mask), wait)
      return
    }
    busyOpen = true
    announce(title)
    showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
  }

  return {
    notice(title, { icon = 'none', mask = false, duration = 1500 } = {}) {
      noticeUp(duration)
      announce(title)
      showToast({
        message: title,
        // a picture's address makes Vant draw an <img> in place of a font glyph
        ...(icon === 'none' ? { type: 'text' } : { icon: PICTURES[icon] }),
        forbidClick: mask,
        duration,
      })
    },
    nativeNotice(message) {
      noticeUp(2000)
      announce(message)
      showToast({ message, type: 'text', duration: 2000 })
    },
    async confirm({ title, content, confirmText = '确定', cancelText = '取消', showCancel = true }) {
      const { showConfirmDialog, showDialog, trapFocus } = await loadDialog()
      const open = showCancel ? showConfirmDialog : showDialog
      const opener = document.activeElement
      const answer = open({
        title,
        message: content,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        confirmButtonColor: ACCENT,
      })
      await nextTick()
      const dialog = shownDialog()
      const trap = dialog ? trapFocus(dialog, opener) : undefined
      dialog?.addEventListener('keydown', cancelOnEscape)
      try {
        await answer
        return true
      } catch {
        return false
      } finally {
        dialog?.removeEventListener('keydown', cancelOnEscape)
        void trap?.then((held) => held.deactivate())
      }
    },
    showBusy,
    hideBusy() {
      clearTimeout(waitingBusy)
      waitingBusy = undefined
      if (busyOpen) closeToast()
      busyOpen = false
    },
  }
}
