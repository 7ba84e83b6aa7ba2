/*
 * Walks through the profile from the member home: changing the avatar and the nickname, and
 * opening the screens behind its rows. `openProfile` starts a signed-in app with one picture ready
 * to pick, then taps through to the profile. After a change the tests script a new member reply,
 * because the screens show what the service reports next rather than what was typed or uploaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MemoryMedia } from '@/platform/memory/media'
import { mountApp, ok, standIns } from '../../../test'
import { member, signedIn } from './member.fixture'

// Restores real timers even when a test fails midway, so the tests that fake none are not left
// with a stopped clock.
afterEach(() => vi.useRealTimers())

async function openProfile(replies = {}) {
  const m = await mountApp({
    address: '/pages/my/index',
    screens: standIns(['pages/my/setpassword', 'pages/my/address']),
    // The session must be stored before the launch step reads it, and the picture queued before
    // the avatar is tapped.
    prepare: (p) => {
      signedIn(p)
      p.media.imagePicks.push(MemoryMedia.file('face.jpg'))
    },
    replies: {
      'user/userinfo': ok(member()),
      'system/uploads': ok({ uptoken: 'up-1' }),
      'user/change_heard': ok(null),
      ...replies,
    },
  })
  await m.tap('.profile')
  return m
}

const rowTexts = (m: Awaited<ReturnType<typeof openProfile>>) =>
  m
    .top()
    .findAll('.van-cell')
    .map((c) => c.text())

describe('profile', () => {
  it('changes the avatar to the stored picture’s full address and shows it 1.5 s later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const m = await openProfile()
    expect(rowTexts(m)).toEqual(['用户昵称邻里小张', '手机号码13800138000', '修改密码', '收货地址'])
    await m.tap('.avatar')
    const upload = m.platform.storageUpload.uploads[0]!
    expect(upload).toMatchObject({
      region: 'NCN',
      uptoken: 'up-1',
      path: expect.stringMatching(/compressed/),
    })
    // The service is sent the full address, upload domain included, not just the stored file's
    // key.
    const fileUrl = `${upload.domain}/upload-1`
    expect(m.platform.http.sent('user/change_heard').map((r) => r.form)).toEqual([
      { headimg: fileUrl, loading: 'true' },
    ])
    expect(m.platform.notices.log).toContainEqual({
      kind: 'notice',
      title: '更换头像成功！',
      options: { mask: true },
    })
    // Scripted before the clock moves, because the profile is asked for again once the 1.5 s are
    // over.
    m.platform.http.script('user/userinfo', ok(member({ headimg: fileUrl })))
    vi.advanceTimersByTime(1500)
    await m.flush()
    expect(m.top().find('.avatar__picture').attributes('src')).toBe(fileUrl)
  })

  it('leaves the avatar as it was when the upload fails, asking nothing more', async () => {
    const m = await openProfile()
    // The queued error makes the next upload fail; `uploadPicture` turns that into null, and the
    // avatar change stops there.
    m.platform.storageUpload.results.push(new Error('network'))
    await m.tap('.avatar')
    expect(m.platform.http.sent('user/change_heard')).toHaveLength(0)
    expect(m.platform.notices.log.filter((e) => e.kind === 'busy')).toHaveLength(0)
    expect(m.top().find('.avatar__picture').attributes('src')).toBe(member().headimg)
  })

  it('opens the rows’ screens; the phone row does nothing', async () => {
    const m = await openProfile()
    // Row 1 is the phone: the path stays the same after the tap.
    await m.tap('.screen-layer[aria-hidden="false"] .van-cell', 1)
    expect(m.paths().at(-1)).toBe('pages/my/info')
    await m.tap('.screen-layer[aria-hidden="false"] .van-cell', 2)
    expect(m.paths().at(-1)).toBe('pages/my/setpassword')
  })

  it('changes the nickname, goes back 1.5 s later and shows it on the profile and the member home', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const m = await openProfile({ 'user/change_info': ok(null) })
    await m.tap('.screen-layer[aria-hidden="false"] .van-cell', 0)
    const input = m.top().find('input')
    expect((input.element as HTMLInputElement).value).toBe('邻里小张')
    // Typed with markup in it, to show further down that the name appears as plain text.
    await input.setValue('<b>阿张</b>')
    await m.tap(m.button('确定'))
    // A second tap during the wait must not send the form again; one request is expected below.
    await m.tap(m.button('确定'))
    expect(m.platform.http.sent('user/change_info').map((r) => r.form)).toEqual([
      { nickname: '<b>阿张</b>', phone: '13800138000', verify: '' },
    ])
    m.platform.http.script('user/userinfo', ok(member({ nickname: '<b>阿张</b>' })))
    vi.advanceTimersByTime(1500)
    await m.flush()
    expect(m.paths().at(-1)).toBe('pages/my/info')
    expect(rowTexts(m)[0]).toBe('用户昵称<b>阿张</b>')
    // No `b` element exists, so the typed tags were not rendered as HTML.
    expect(m.top().find('b').exists()).toBe(false)
    await m.nav.back()
    // Gives the member home time to load the member again, so its name is the new one too.
    await m.flush()
    expect(m.top().find('.profile__name').text()).toBe('<b>阿张</b>')
  })
})

describe('phone screen', () => {
  it('shows the phone in a disabled field', async () => {
    const m = await mountApp({
      address: '/pages/my/setphone',
      prepare: signedIn,
      replies: { 'user/userinfo': ok(member()) },
    })
    // The value is read from the element, as setting it does not show in the markup.
    const input = m.top().find('input').element as HTMLInputElement
    expect([input.value, input.disabled, input.placeholder]).toEqual(['13800138000', true, '请输入手机号'])
  })
})
