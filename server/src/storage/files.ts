import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { Db } from '../db/index'
import { repos } from '../db/repos/index'
import { nowSeconds } from '../clock'
import type { Settings } from '../settings'

/** Types served by extension; uploads only ever get the raster and video ones. */
const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
}

/** Keys are plain segments of letters, digits, "_" and "-" with a known extension: no way out of the folder. */
const KEY_PATTERN = /^[A-Za-z0-9_-]{1,64}(\/[A-Za-z0-9_-]{1,64}){0,3}\.([a-z0-9]{2,4})$/

export function isValidKey(key: string): boolean {
  const match = KEY_PATTERN.exec(key)
  return match !== null && match[2] in MIME_BY_EXTENSION
}

export const storageDir = (settings: Pick<Settings, 'storageDir'>) => settings.storageDir

function filePath(settings: Pick<Settings, 'storageDir'>, key: string): string {
  if (!isValidKey(key)) throw new Error(`invalid storage key ${key}`)
  return join(storageDir(settings), key)
}

/** The stored file's content; null when there is none. */
export function readStoredFile(settings: Pick<Settings, 'storageDir'>, key: string): Buffer | null {
  if (!isValidKey(key)) return null
  const path = filePath(settings, key)
  return existsSync(path) ? readFileSync(path) : null
}

export const isStoredFile = (settings: Pick<Settings, 'storageDir'>, key: string): boolean =>
  isValidKey(key) && existsSync(filePath(settings, key))

/** Keys of the files directly in a folder of the storage ("poster/12" answers "poster/12/x.png", ...). */
export function storedKeysIn(settings: Pick<Settings, 'storageDir'>, folder: string): string[] {
  if (!/^[A-Za-z0-9_-]{1,64}(\/[A-Za-z0-9_-]{1,64}){0,2}$/.test(folder))
    throw new Error(`invalid folder ${folder}`)
  const path = join(storageDir(settings), folder)
  if (!existsSync(path)) return []
  return readdirSync(path, { withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => `${folder}/${entry.name}`)
    .filter(isValidKey)
}

/** Writes a file and records who stored it (null for the seed's own artwork). */
export async function saveFile(
  db: Db,
  settings: Pick<Settings, 'storageDir'>,
  key: string,
  content: Buffer | string,
  memberId: number | null,
): Promise<void> {
  const path = filePath(settings, key)
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, content)
  // drawn artwork and the seed's files are stamped by the wall clock
  await recordFile(db, key, memberId, Buffer.byteLength(content), nowSeconds())
}

/** A new path for a file still arriving, inside the storage but under no key, so it is never served. */
export function incomingPath(settings: Pick<Settings, 'storageDir'>): string {
  const folder = join(storageDir(settings), '.incoming')
  mkdirSync(folder, { recursive: true })
  return join(folder, randomBytes(16).toString('hex'))
}

/** Moves a file that has arrived whole to its key and records who stored it. */
export async function keepIncoming(
  db: Db,
  settings: Pick<Settings, 'storageDir'>,
  key: string,
  incoming: { path: string; size: number },
  memberId: number,
  at: number,
): Promise<void> {
  const path = filePath(settings, key)
  mkdirSync(dirname(path), { recursive: true })
  renameSync(incoming.path, path)
  await recordFile(db, key, memberId, incoming.size, at)
}

async function recordFile(
  db: Db,
  key: string,
  memberId: number | null,
  size: number,
  at: number,
): Promise<void> {
  const ext = key.slice(key.lastIndexOf('.') + 1)
  await repos(db).storage.saveFile(key, memberId, MIME_BY_EXTENSION[ext], size, at)
}

/** Deletes a file only when this member stored it; answers whether it did. */
export async function deleteOwnFile(
  db: Db,
  settings: Pick<Settings, 'storageDir'>,
  key: string,
  memberId: number,
): Promise<boolean> {
  if (!isValidKey(key)) return false
  if (!(await repos(db).storage.deleteOwnFile(key, memberId))) return false
  rmSync(filePath(settings, key), { force: true })
  return true
}

/** The public address of a key; full addresses (and empty text) pass unchanged. */
export function publicUrl(settings: Pick<Settings, 'storageDomain'>, stored: string): string {
  if (!stored || /^https?:\/\//.test(stored)) return stored
  return `${settings.storageDomain}/${stored}`
}
