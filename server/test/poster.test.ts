/*
 * Exercises the share poster through the running app: a call to login/share_img yields an address,
 * and fetching that address yields the PNG that the tests judge by status, bytes or single pixels.
 * The QR code is checked by sampling the drawn picture and comparing it with the module grid the
 * qrcode library makes for the expected link, so no decoder is needed. The cases share one app and
 * database and keep apart by opening fresh member sessions.
 */
import { createCanvas, Image } from '@napi-rs/canvas'
import QRCode from 'qrcode'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { repos } from '../src/db/repos/index'
import { closeAccount } from '../src/domain/member/closing'
import { QR_BOX } from '../src/domain/team/poster'
import { saveFile, storageDir } from '../src/storage/files'
import { createMemberSession, createTestApp, okData, post } from './helpers'

const t = await createTestApp({ seed: false })
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

async function served(address: string) {
  const url = address.replace(/^http:\/\/shop\.test/, '')
  const response = await t.app.inject({ method: 'GET', url })
  return { status: response.statusCode, type: response.headers['content-type'], bytes: response.rawPayload }
}

function pixels(png: Buffer) {
  const picture = new Image()
  picture.src = png
  const canvas = createCanvas(picture.width, picture.height)
  const ctx = canvas.getContext('2d')
  ctx.drawImage(picture, 0, 0)
  return {
    width: picture.width,
    height: picture.height,
    at: (x: number, y: number) => Array.from(ctx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data),
  }
}

/** Reads the QR box back as modules, sampled at each module's centre. */
function qrModulesOf(png: Buffer, size: number): boolean[] {
  const image = pixels(png)
  // The margin is counted in modules and lies on both sides, so a 25-module code with a margin of
  // 2 would split the box into 29 cells.
  const cell = QR_BOX.size / (size + QR_BOX.margin * 2)
  const dark: boolean[] = []
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      const [r] = image.at(
        QR_BOX.x + (QR_BOX.margin + col + 0.5) * cell,
        QR_BOX.y + (QR_BOX.margin + row + 0.5) * cell,
      )
      dark.push(r < 128)
    }
  }
  return dark
}

function expectedModules(link: string) {
  // The error correction level and the link must both match what the poster encodes; another level
  // can change the grid's size as well as its pattern.
  const { modules } = QRCode.create(link, { errorCorrectionLevel: 'M' })
  return { size: modules.size, dark: Array.from(modules.data, (bit) => bit === 1) }
}

describe('the share poster', () => {
  it('is a PNG whose QR code opens registration with the member’s own code', async () => {
    const first = await createMemberSession(t)
    const second = await createMemberSession(t)
    for (const member of [first, second]) {
      const address = await okData(t, 'login/share_img', { loading: true }, member.token)
      expect(address).toMatch(new RegExp(`^http://shop\\.test/storage/poster/${member.memberId}/\\w+\\.png$`))
      const file = await served(address)
      expect(file).toMatchObject({ status: 200, type: 'image/png' })
      expect(file.bytes.subarray(0, 8)).toEqual(PNG_MAGIC)
      expect(file.bytes.length).toBeGreaterThan(10_000)
      expect(file.bytes.length).toBeLessThan(1_000_000)
      const { width, height } = pixels(file.bytes)
      expect([width, height]).toEqual([750, 1200])

      const qr = expectedModules(`http://shop.test/pages/login/index?code=${member.memberId}`)
      expect(qrModulesOf(file.bytes, qr.size)).toEqual(qr.dark)
    }
  })

  it('is drawn once and drawn again only when what it shows changes', async () => {
    const member = await createMemberSession(t)
    const address = await okData(t, 'login/share_img', {}, member.token)
    // a marker in place of the drawing shows whether a later call draws again
    const file = join(storageDir(t.settings), address.replace('http://shop.test/storage/', ''))
    writeFileSync(file, 'marker')
    expect(await okData(t, 'login/share_img', {}, member.token)).toBe(address)
    expect((await served(address)).bytes.toString()).toBe('marker')

    // The nickname is part of the poster, so changing it must give a new address, not new bytes
    // under the old one.
    await repos(t.db).profiles.setNickname(member.memberId, '新的昵称')
    const renamed = await okData(t, 'login/share_img', {}, member.token)
    expect(renamed).not.toBe(address)
    expect((await served(renamed)).bytes.subarray(0, 8)).toEqual(PNG_MAGIC)
    // the older poster goes with the change
    expect((await served(address)).status).toBe(404)
  })

  it('shows a stored avatar and fetches none from elsewhere', async () => {
    const red = createCanvas(40, 40)
    const ctx = red.getContext('2d')
    ctx.fillStyle = '#ff0000'
    ctx.fillRect(0, 0, 40, 40)
    await saveFile(t.db, t.settings, 'avatars/red.png', red.toBuffer('image/png'), null)
    // a red picture that says it is 40,000 × 40,000: decoding it would take gigabytes
    const huge = red.toBuffer('image/png')
    // In a PNG the width lies at byte 16, after the 8-byte signature and the header chunk's length
    // and type (4 + 4), and the height follows at byte 20, both big-endian.
    huge.writeUInt32BE(40_000, 16)
    huge.writeUInt32BE(40_000, 20)
    await saveFile(t.db, t.settings, 'avatars/huge.png', huge, null)
    // left of the fallback's initial, inside the circle
    const avatarCentre = (png: Buffer) => pixels(png).at(320, 320).slice(0, 3)

    // Only the stored red picture shows its own colour; a foreign address, a file that is not
    // there and the oversized header each end in the same fallback colour.
    const cases: [string, number[]][] = [
      ['avatars/red.png', [255, 0, 0]],
      ['http://elsewhere.test/red.png', [0xff, 0xd8, 0xbf]],
      ['avatars/missing.png', [0xff, 0xd8, 0xbf]],
      ['avatars/huge.png', [0xff, 0xd8, 0xbf]],
    ]
    for (const [avatar, colour] of cases) {
      const member = await createMemberSession(t)
      await repos(t.db).members.setAvatar(member.memberId, avatar)
      const file = await served(await okData(t, 'login/share_img', {}, member.token))
      expect(avatarCentre(file.bytes), avatar).toEqual(colour)
    }
  })

  it('goes with the account when it closes', async () => {
    const member = await createMemberSession(t)
    const address = await okData(t, 'login/share_img', {}, member.token)
    await closeAccount(t, member.memberId)
    expect((await served(address)).status).toBe(404)
  })

  it('is drawn off the service’s thread: a catalogue request answers while it is drawn', async () => {
    const member = await createMemberSession(t)
    const order: string[] = []
    // The poster request is started first and left unawaited. If drawing held the event loop, the
    // catalogue reply could not overtake it and the order would be reversed.
    const poster = okData(t, 'login/share_img', {}, member.token).then(() => order.push('poster'))
    await post(t, 'goods/cat', {}).then(() => order.push('catalogue'))
    await poster
    expect(order).toEqual(['catalogue', 'poster'])
  })

  it('turns away a burst of drawings past its queue, and a member redrawing in a loop', async () => {
    // Each of the 16 calls comes from a member of its own, so a limit on one member's redraws
    // cannot explain a refusal. How many are refused depends on timing, hence only a lower bound
    // below.
    const burst = await Promise.all(
      Array.from({ length: 16 }, async () =>
        post(t, 'login/share_img', {}, (await createMemberSession(t)).token),
      ),
    )
    const refused = burst.filter((reply) => reply.body.code !== 1)
    expect(refused.length).toBeGreaterThan(0)
    expect(refused[0].body.msg).toBe('海报生成繁忙，请稍后再试')

    const member = await createMemberSession(t)
    const replies = []
    // Every rename makes the last poster stale, so all 21 calls ask for a drawing. They run one
    // after another, which keeps the queue short: replies 0 to 19 succeed and reply 20 meets the
    // member's own limit.
    for (let i = 0; i < 21; i++) {
      await repos(t.db).profiles.setNickname(member.memberId, `昵称${i}`)
      replies.push((await post(t, 'login/share_img', {}, member.token)).body)
    }
    expect(replies.slice(0, 20).every((reply) => reply.code === 1)).toBe(true)
    expect(replies[20]).toMatchObject({ code: 0, msg: '海报更新太频繁，请稍后再试' })
  })

  it('is refused without a session', async () => {
    const reply = await post(t, 'login/share_img', {})
    expect(reply.body.code).toBe(100)
  })
})
