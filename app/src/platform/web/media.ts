import type { CompressOptions, Media, Notices, PickedFile } from '../types'

/**
 * Browsers open a file dialog only shortly after a tap. When the tap that started the flow has
 * expired (slow replies before the picker), ask for a fresh one.
 */
async function tapStillFresh(notices: Notices, what: string): Promise<boolean> {
  const activation = (navigator as { userActivation?: { isActive: boolean } }).userActivation
  if (!activation || activation.isActive) return true
  return notices.confirm({ content: `从相册选择${what}`, confirmText: '选择' })
}

/** One file from a hidden file input; the input's `cancel` event (or no file) gives null. */
async function pickFile(notices: Notices, accept: string, what: string): Promise<PickedFile | null> {
  if (!(await tapStillFresh(notices, what))) return null
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.hidden = true
    const finish = (file: File | null) => {
      input.remove()
      resolve(file && { path: URL.createObjectURL(file), name: file.name, type: file.type, size: file.size })
    }
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true })
    input.addEventListener('cancel', () => finish(null), { once: true })
    document.body.append(input)
    input.click()
  })
}

function loadImage(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error('the picture could not be read'))
    image.src = path
  })
}

/** A JPEG copy at the given quality (0-100), turned by a multiple of 90°, size unchanged. */
async function compressImage(path: string, { quality, rotate }: CompressOptions): Promise<string> {
  const image = await loadImage(path)
  const quarterTurns = (((Math.round(rotate / 90) % 4) + 4) % 4) as 0 | 1 | 2 | 3
  const sideways = quarterTurns % 2 === 1
  const canvas = document.createElement('canvas')
  canvas.width = sideways ? image.naturalHeight : image.naturalWidth
  canvas.height = sideways ? image.naturalWidth : image.naturalHeight
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no canvas to compress the picture')
  context.translate(canvas.width / 2, canvas.height / 2)
  context.rotate((quarterTurns * Math.PI) / 2)
  context.drawImage(image, -image.naturalWidth / 2, -image.naturalHeight / 2)
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', quality / 100),
  )
  if (!blob) throw new Error('the picture could not be compressed')
  return URL.createObjectURL(blob)
}

/** All but `photoLibraryGranted`, which the platform answers without this code. */
export function createWebMedia(notices: Notices): Omit<Media, 'photoLibraryGranted'> {
  return {
    pickImage: () => pickFile(notices, 'image/*', '图片'),
    pickVideo: () => pickFile(notices, 'video/*', '视频'),
    async imageInfo(path) {
      const image = await loadImage(path)
      // the browser applies a picture's own orientation when drawing it
      return { orientation: 'up', width: image.naturalWidth, height: image.naturalHeight }
    },
    compressImage,
    openAppSettings: () => notices.notice('请在浏览器的网站设置里允许访问文件', { icon: 'none' }),
  }
}
