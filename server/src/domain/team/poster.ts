import { createHash } from 'node:crypto'
import { inTransaction } from '../../db/transaction'
import { repos } from '../../db/repos/index'
import type { Deps } from '../../deps'
import { Refusal } from '../refusal'
import type { Settings } from '../../settings'
import {
  deleteOwnFile,
  isStoredFile,
  publicUrl,
  readStoredFile,
  saveFile,
  storedKeysIn,
} from '../../storage/files'
import { LAYOUT, SHOP_NAME, type PosterFace } from './posterDrawing'
import { drawOffThread } from './posterPool'
import { shareCode } from './team'

export { QR_BOX, type PosterFace } from './posterDrawing'

type PosterDeps = Pick<Deps, 'db' | 'settings'>

/** The address that opens the app's sign-in screen on registration with the member as referrer. */
export const registrationLink = (settings: Pick<Settings, 'publicUrl'>, code: string): string =>
  `${settings.publicUrl}pages/login/index?code=${encodeURIComponent(code)}`

export async function posterFace({ db, settings }: PosterDeps, memberId: number): Promise<PosterFace> {
  const profile = await repos(db).profiles.profile(memberId)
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

/** Posters a member may have drawn in an hour: a few changes of nickname or avatar, not a loop of them. */
const REDRAWS_PER_HOUR = 20

/** Counts a drawing for the member, refusing one past the hour's allowance (at every instance alike). */
async function allowRedraw({ db, clock }: Pick<Deps, 'db' | 'clock'>, memberId: number): Promise<void> {
  await inTransaction(db, async () => {
    const { posterDrawings } = repos(db)
    const now = clock()
    if ((await posterDrawings.inLastHour(memberId, now)) >= REDRAWS_PER_HOUR)
      throw new Refusal('海报更新太频繁，请稍后再试')
    await posterDrawings.add(memberId, now)
  })
}

/** Drawings under way by file key: a second call for the same poster waits for the first. */
const drawing = new Map<string, Promise<void>>()

/**
 * The address of the member's poster. It is drawn once per face, in a worker thread, and kept in
 * the storage, where the files are served as immutable; a changed face gets a new file and the
 * member's older ones go.
 */
export async function sharePoster(deps: PosterDeps & Pick<Deps, 'clock'>, memberId: number): Promise<string> {
  const { settings } = deps
  const face = await posterFace(deps, memberId)
  const key = `${posterFolder(face.code)}/${fingerprint(face)}.png`
  if (!isStoredFile(settings, key)) {
    let drawn = drawing.get(key)
    if (!drawn) {
      drawn = allowRedraw(deps, memberId)
        .then(() => drawAndKeep(deps, memberId, face, key))
        .finally(() => drawing.delete(key))
      drawing.set(key, drawn)
    }
    await drawn
  }
  return publicUrl(settings, key)
}

async function drawAndKeep(deps: PosterDeps, memberId: number, face: PosterFace, key: string) {
  const { db, settings } = deps
  const png = await drawOffThread({ face, avatar: avatarBytes(settings, face.avatar) })
  await inTransaction(db, async () => {
    await dropPosters(deps, memberId)
    await saveFile(db, settings, key, png, memberId)
  })
}

const posterFolder = (code: string) => `poster/${code}`

/** Deletes the member's posters: they show the nickname and avatar. */
export async function dropPosters({ db, settings }: PosterDeps, memberId: number): Promise<void> {
  for (const key of storedKeysIn(settings, posterFolder(shareCode(memberId)))) {
    await deleteOwnFile(db, settings, key, memberId)
  }
}

/** The avatar's bytes when it is one of our stored pictures; addresses elsewhere are not fetched. */
function avatarBytes(settings: Pick<Settings, 'storageDir'>, avatar: string): Buffer | null {
  return avatar && !/^https?:\/\//.test(avatar) ? readStoredFile(settings, avatar) : null
}
