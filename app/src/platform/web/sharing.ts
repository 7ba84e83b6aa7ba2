import type { Notices, Sharing } from '../types'

/** Pages served over plain http have no clipboard API; a selected text field still copies there. */
function copyBySelection(text: string): void {
  const field = document.createElement('textarea')
  field.value = text
  field.readOnly = true
  field.style.position = 'fixed'
  field.style.opacity = '0'
  document.body.append(field)
  field.select()
  const copied = document.execCommand('copy')
  field.remove()
  if (!copied) throw new Error('the clipboard is not available')
}

/** Clipboard and the Web Share sheet; without Web Share the user is told plainly. */
export function createWebSharing(notices: Notices): Sharing {
  return {
    async copy(text) {
      if (navigator.clipboard?.writeText) await navigator.clipboard.writeText(text)
      else copyBySelection(text)
    },
    async share({ imageUrl, title }) {
      if (typeof navigator.share !== 'function') {
        notices.notice('当前浏览器不支持分享，请长按图片保存后分享', { icon: 'none' })
        throw new Error('sharing is not available')
      }
      const picture = await fetch(imageUrl).then((response) => response.blob())
      const file = new File([picture], 'share.' + (picture.type.split('/')[1] || 'png'), {
        type: picture.type,
      })
      const data: ShareData = navigator.canShare?.({ files: [file] })
        ? { files: [file], title }
        : { url: imageUrl, title }
      await navigator.share(data)
    },
  }
}
