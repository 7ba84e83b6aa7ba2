import { ActionSheet, showImagePreview, type ImagePreviewOptions } from 'vant'
import 'vant/es/action-sheet/style'
import 'vant/es/image-preview/style'
import { createApp, h, ref } from 'vue'

const PREVIEW_MENU = ['发送给朋友', '保存图片', '收藏'] as const

let open: ((value: boolean) => void) | null = null

/** The picture viewer's long-press menu; choosing an entry only closes it. */
function showPreviewMenu(): void {
  if (!open) {
    const show = ref(false)
    open = (value) => void (show.value = value)
    const host = document.createElement('div')
    document.body.appendChild(host)
    createApp({
      setup: () => () =>
        h(ActionSheet, {
          show: show.value,
          actions: PREVIEW_MENU.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          teleport: 'body',
          'onUpdate:show': (value: boolean) => (show.value = value),
        }),
    }).mount(host)
  }
  open(true)
}

/** The full-screen viewer on `urls` at `index`; a long press opens the menu. */
export function openViewer(urls: string[], index: number): void {
  const options = { images: urls, startPosition: index, onLongPress: showPreviewMenu }
  showImagePreview(options as ImagePreviewOptions)
}
