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

/** longer than this, a press is a long press (the menu), not a tap */
const TAP_MS = 250
/** farther than this, a press is a swipe to another picture */
const TAP_PX = 10

/**
 * The full-screen viewer on `urls` at `index`; a long press opens the menu. A tap closes it, and so
 * do a mouse click and Escape: the viewer itself answers touches only.
 */
export function openViewer(urls: string[], index: number): void {
  const stop = new AbortController()
  const options = {
    images: urls,
    startPosition: index,
    onLongPress: showPreviewMenu,
    onClose: () => stop.abort(),
  }
  const viewer = showImagePreview(options as ImagePreviewOptions)
  const close = () => viewer?.close()
  const listen = <K extends keyof DocumentEventMap>(type: K, handle: (event: DocumentEventMap[K]) => void) =>
    document.addEventListener(type, handle, { signal: stop.signal, capture: true })
  let press: { x: number; y: number; at: number } | null = null
  listen('keydown', (event) => {
    if (event.key === 'Escape') close()
  })
  listen('pointerdown', (event) => (press = { x: event.clientX, y: event.clientY, at: Date.now() }))
  listen('click', (event) => {
    const inViewer = event.target instanceof Element && event.target.closest('.van-image-preview')
    // a touch's own tap is the viewer's
    if (!inViewer || (event instanceof PointerEvent && event.pointerType === 'touch')) return
    const moved = press ? Math.hypot(event.clientX - press.x, event.clientY - press.y) : 0
    if (press && (moved > TAP_PX || Date.now() - press.at > TAP_MS)) return
    close()
  })
}
