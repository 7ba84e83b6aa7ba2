import { createCanvas, Image, type SKRSContext2D } from '@napi-rs/canvas'
import { createHash } from 'node:crypto'
import QRCode from 'qrcode'
import { inTransaction } from '../../db/transaction'
import { repos } from '../../db/repos/index'
import type { Deps } from '../../deps'
import type { Settings } from '../../settings'
import {
  deleteOwnFile,
  isStoredFile,
  publicUrl,
  readStoredFile,
  saveFile,
  storedKeysIn,
} from '../../storage/files'
import { shareCode } from './team'

type PosterDeps = Pick<Deps, 'db' | 'settings'>

const SHOP_NAME = 'Tolvani 同城商城'
const TAGLINE = '新鲜好物 · 同城速达'
const FONT = '"WenQuanYi Zen Hei", sans-serif'
const WIDTH = 750
const HEIGHT = 1200
const BRAND = '#ff7a2b'
const INK = '#333333'
const MUTED = '#888888'
/** raised when the drawing changes, so that every poster drawn before is drawn again */
const LAYOUT = 1

/** Where the QR code sits on the poster, in pixels; its quiet zone is inside the box. */
export const QR_BOX = { x: 195, y: 640, size: 360, margin: 2 } as const

/** What a member's poster shows; the file is named after it, so a change draws a new one. */
export interface PosterFace {
  code: string
  nickname: string
  /** a storage key or full address; '' for none */
  avatar: string
  link: string
}

/** The address that opens the app's sign-in screen on registration with the member as referrer. */
export const registrationLink = (settings: Pick<Settings, 'publicUrl'>, code: string): string =>
  `${settings.publicUrl}pages/login/index?code=${encodeURIComponent(code)}`

export function posterFace({ db, settings }: PosterDeps, memberId: number): PosterFace {
  const profile = repos(db).profiles.profile(memberId)
  const code = shareCode(memberId)
  return {
    code,
    nickname: profile?.nickname ?? '',
    avatar: profile?.avatar ?? '',
    link: registrationLink(settings, code),
  }
}

const fingerprint = (face: PosterFace) =>
  createHash('sha256')
    .update(JSON.stringify([LAYOUT, SHOP_NAME, face.nickname, face.avatar, face.link]))
    .digest('hex')
    .slice(0, 16)

/**
 * The address of the member's poster. It is drawn once per face and kept in the storage, where the
 * files are served as immutable; a changed face gets a new file and the member's older ones go.
 * Drawing runs without a pause, so two calls at once cannot both draw.
 */
export function sharePoster(deps: PosterDeps, memberId: number): string {
  const { db, settings } = deps
  const face = posterFace(deps, memberId)
  const key = `${posterFolder(face.code)}/${fingerprint(face)}.png`
  if (!isStoredFile(settings, key)) {
    const png = drawPoster(face, avatarPicture(settings, face.avatar))
    inTransaction(db, () => {
      dropPosters(deps, memberId)
      saveFile(db, settings, key, png, memberId)
    })
  }
  return publicUrl(settings, key)
}

const posterFolder = (code: string) => `poster/${code}`

/** Deletes the member's posters: they show the nickname and avatar. */
export function dropPosters({ db, settings }: PosterDeps, memberId: number): void {
  for (const key of storedKeysIn(settings, posterFolder(shareCode(memberId)))) {
    deleteOwnFile(db, settings, key, memberId)
  }
}

/** The avatar when it is one of our stored pictures; addresses elsewhere are not fetched. */
function avatarPicture(settings: Pick<Settings, 'dataDir'>, avatar: string): Image | null {
  const content = avatar && !/^https?:\/\//.test(avatar) ? readStoredFile(settings, avatar) : null
  if (!content) return null
  const picture = new Image()
  picture.src = content
  return picture.width > 0 ? picture : null
}

export function drawPoster(face: PosterFace, avatar: Image | null): Buffer {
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
