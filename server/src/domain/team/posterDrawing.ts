import { createCanvas, Image, type SKRSContext2D } from '@napi-rs/canvas'
import { imageSize } from 'image-size'
import QRCode from 'qrcode'

// The poster's drawing, run in a worker thread: it imports packages only, so that the worker
// loads it on plain node as well as under the development loader.

export const SHOP_NAME = 'Tolvani 同城商城'
const TAGLINE = '新鲜好物 · 同城速达'
const FONT = '"WenQuanYi Zen Hei", sans-serif'
const WIDTH = 750
const HEIGHT = 1200
const BRAND = '#ff7a2b'
const INK = '#333333'
const MUTED = '#888888'
/** raised when the drawing changes, so that every poster drawn before is drawn again */
export const LAYOUT = 1

/** Where the QR code sits on the poster, in pixels; its quiet zone is inside the box. */
export const QR_BOX = { x: 195, y: 640, size: 360, margin: 2 } as const

/** The most pixels of an avatar the poster decodes: a 2048-pixel square. */
const MAX_AVATAR_PIXELS = 2048 * 2048

/** What a member's poster shows; the file is named after it, so a change draws a new one. */
export interface PosterFace {
  code: string
  nickname: string
  /** a storage key or full address; '' for none */
  avatar: string
  link: string
}

/** What the poster worker is asked to draw: the face, and the avatar's stored bytes when there are any. */
export interface PosterTask {
  face: PosterFace
  avatar: Uint8Array | null
}

/** Draws a poster; the worker's entry, so that drawing never holds the service's own thread. */
export default function drawPoster({ face, avatar }: PosterTask): Buffer {
  return drawFace(face, decodedAvatar(avatar))
}

/**
 * The avatar as a picture, decoded only when it is a picture of no more pixels than a phone's
 * photo: the poster draws it 144 pixels wide, and a larger one would cost more than it shows.
 */
function decodedAvatar(bytes: Uint8Array | null): Image | null {
  if (!bytes) return null
  let size: { width?: number; height?: number }
  try {
    size = imageSize(bytes)
  } catch {
    return null
  }
  if (!size.width || !size.height || size.width * size.height > MAX_AVATAR_PIXELS) return null
  const picture = new Image()
  picture.src = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  return picture.width > 0 ? picture : null
}

function drawFace(face: PosterFace, avatar: Image | null): Buffer {
  const canvas = createCanvas(WIDTH, HEIGHT)
  const ctx = canvas.getContext('2d')
  const ground = ctx.createLinearGradient(0, 0, 0, HEIGHT)
  ground.addColorStop(0, BRAND)
  ground.addColorStop(1, '#ffb36b')
  ctx.fillStyle = ground
  ctx.fillRect(0, 0, WIDTH, HEIGHT)

  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.fillStyle = '#ffffff'
  ctx.font = `bold 60px ${FONT}`
  ctx.fillText(SHOP_NAME, WIDTH / 2, 130)
  ctx.font = `32px ${FONT}`
  ctx.fillText(TAGLINE, WIDTH / 2, 205)

  ctx.fillStyle = '#ffffff'
  ctx.beginPath()
  ctx.roundRect(60, 320, WIDTH - 120, 820, 28)
  ctx.fill()

  drawAvatar(ctx, face, avatar, WIDTH / 2, 320, 72)
  ctx.fillStyle = INK
  ctx.font = `bold 36px ${FONT}`
  ctx.fillText(fitted(ctx, face.nickname || '我', WIDTH - 200), WIDTH / 2, 450)
  ctx.font = `30px ${FONT}`
  ctx.fillStyle = MUTED
  ctx.fillText('邀请你一起来逛同城好店', WIDTH / 2, 510)
  ctx.fillStyle = BRAND
  ctx.font = `bold 34px ${FONT}`
  ctx.fillText('注册即成为 TA 的好友', WIDTH / 2, 575)

  drawQr(ctx, face.link)
  ctx.fillStyle = MUTED
  ctx.font = `26px ${FONT}`
  ctx.fillText('长按或扫描二维码注册', WIDTH / 2, QR_BOX.y + QR_BOX.size + 45)
  ctx.fillText(`邀请码 ${face.code}`, WIDTH / 2, QR_BOX.y + QR_BOX.size + 90)
  return canvas.toBuffer('image/png')
}

function drawAvatar(
  ctx: SKRSContext2D,
  face: PosterFace,
  avatar: Image | null,
  x: number,
  y: number,
  r: number,
) {
  ctx.save()
  ctx.beginPath()
  ctx.arc(x, y, r + 6, 0, Math.PI * 2)
  ctx.fillStyle = '#ffffff'
  ctx.fill()
  ctx.beginPath()
  ctx.arc(x, y, r, 0, Math.PI * 2)
  ctx.clip()
  if (avatar) {
    ctx.drawImage(avatar, x - r, y - r, r * 2, r * 2)
  } else {
    ctx.fillStyle = '#ffd8bf'
    ctx.fillRect(x - r, y - r, r * 2, r * 2)
    ctx.fillStyle = BRAND
    ctx.font = `bold 64px ${FONT}`
    ctx.fillText(Array.from(face.nickname || '友')[0], x, y)
  }
  ctx.restore()
}

/** The text cut with an ellipsis to fit the width. */
function fitted(ctx: SKRSContext2D, text: string, width: number): string {
  if (ctx.measureText(text).width <= width) return text
  const chars = Array.from(text)
  while (chars.length && ctx.measureText(chars.join('') + '…').width > width) chars.pop()
  return chars.join('') + '…'
}

function drawQr(ctx: SKRSContext2D, link: string) {
  const { modules } = QRCode.create(link, { errorCorrectionLevel: 'M' })
  const cell = QR_BOX.size / (modules.size + QR_BOX.margin * 2)
  const left = QR_BOX.x + QR_BOX.margin * cell
  const top = QR_BOX.y + QR_BOX.margin * cell
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(QR_BOX.x, QR_BOX.y, QR_BOX.size, QR_BOX.size)
  ctx.fillStyle = '#000000'
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      // whole pixels on both edges: no seams between neighbouring modules
      if (!modules.get(row, col)) continue
      const x0 = Math.round(left + col * cell)
      const y0 = Math.round(top + row * cell)
      ctx.fillRect(x0, y0, Math.round(left + (col + 1) * cell) - x0, Math.round(top + (row + 1) * cell) - y0)
    }
  }
}
