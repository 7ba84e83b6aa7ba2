/*
 * Tests the identity form, which is opened over the payment screen and returns there once the
 * service accepts. `openIden` takes the service's reply, so one test follows a refusal and the
 * other a success. Both send twice: after a refusal the second request goes out, after a success
 * it does not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ReplyScript } from '@/platform/memory'
import { mountScreen, ok, refused, standIns } from '../../../test'

afterEach(() => vi.useRealTimers())

/**
 * The payment screen is mounted first so that the form has a purchase to go back to.
 */
async function openIden(reply: ReplyScript<'user/authenticate'>) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const m = await mountScreen('/pages/cat/payment', {
    screens: standIns(['pages/cat/payment']),
    replies: { 'user/authenticate': reply },
  })
  await m.nav.open('/pages/my/iden')
  await m.flush()
  const send = async () => {
    await m.top().find('.iden__submit').trigger('click')
    await m.flush()
  }
  return { ...m, send, sent: () => m.platform.http.sent('user/authenticate').map((r) => r.form) }
}

describe('identity verification', () => {
  it('sends empty fields as empty texts, and keeps the typed values after a refusal', async () => {
    const m = await openIden(refused('身份证号码有误'))
    // Sent before anything is typed, to show that the form does no check of its own: untouched
    // fields go out as empty strings and the service decides.
    await m.send()
    await m.top().find('input[placeholder="请填写真实姓名"]').setValue('张三')
    await m.send()
    expect(m.sent()).toEqual([
      { idcard: '', username: '' },
      { idcard: '', username: '张三' },
    ])
    // Far beyond the 1.5 s of a successful return, so a refusal that still closed the form would
    // be noticed.
    vi.advanceTimersByTime(5000)
    await m.flush()
    expect(m.paths().at(-1)).toBe('pages/my/iden')
    expect(m.top().find<HTMLInputElement>('input[placeholder="请填写真实姓名"]').element.value).toBe('张三')
  })

  it('goes back to the purchase 1.5 s after "认证成功！", without repeating it', async () => {
    const m = await openIden(ok(null))
    await m.top().find('input[placeholder="请填写身份证号"]').setValue('11010519491231002X')
    await m.top().find('input[placeholder="请填写真实姓名"]').setValue('张三')
    await m.send()
    expect(m.sent()).toEqual([{ idcard: '11010519491231002X', username: '张三' }])
    expect(m.platform.notices.log).toContainEqual({
      kind: 'notice',
      title: '认证成功！',
      options: { mask: true },
    })
    // Falls in the wait after "认证成功！" and must be ignored, which the count of one request
    // confirms.
    await m.send()
    vi.advanceTimersByTime(1499)
    await m.flush()
    expect(m.paths().at(-1)).toBe('pages/my/iden')
    vi.advanceTimersByTime(1)
    await m.flush()
    expect(m.paths()).toEqual(['pages/cat/payment'])
    expect(m.sent()).toHaveLength(1)
    // The list holds every request of the whole test, so returning to the payment screen has sent
    // nothing on its own.
    expect(m.platform.http.requests.map((r) => r.path)).toEqual(['app/user/authenticate'])
  })
})
