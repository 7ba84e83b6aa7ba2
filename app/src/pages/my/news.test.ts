/*
 * Checks the message list: its unread dots, marking one or all messages read, and reloading on
 * return. `openNews` mounts the screen with one unread and one read message, and the tests then
 * script other replies to tell a change made on the screen from one that came with a reload.
 */
import { describe, expect, it } from 'vitest'
import type { MemberMessage } from '@contract/records/member'
import { mountScreen, ok, refused, standIns } from '../../../test'

/**
 * `is_read` is 1 while unread and 2 once read, so the default message carries a dot.
 */
const message = (id: number, is_read: 1 | 2 = 1): MemberMessage => ({
  id,
  title: `通知${id}`,
  content: `内容${id}`,
  create_time: '2026-12-24 10:00',
  is_read,
})

async function openNews() {
  const m = await mountScreen('/pages/my/news', {
    screens: standIns(['pages/my/other']),
    replies: {
      'system/message_list': ok({ count: 2, list: [message(1), message(2, 2)] }),
      'system/message_click': ok(null),
    },
  })
  // The ids of the messages now showing a dot, read from the page at each call.
  const dots = () =>
    m
      .top()
      .findAll('.message')
      .filter((c) => c.find('.message__dot').exists())
      .map((c) => Number(c.attributes('data-message')))
  // The selector keeps to the layer not hidden, so a title button of a covered screen is not
  // tapped.
  return { ...m, dots, readAll: () => m.tap('.screen-layer[aria-hidden="false"] .title-button') }
}

describe('messages', () => {
  it('marks one message read on a tap without reloading; a read one is asked about again and stays read', async () => {
    const m = await openNews()
    expect(m.top().find('[data-message="1"]').text()).toBe('2026-12-24 10:00通知1内容1')
    expect(m.dots()).toEqual([1])
    await m.tap('[data-message="1"] .message__card')
    await m.tap('[data-message="2"] .message__card')
    expect(m.platform.http.sent('system/message_click').map((r) => r.form)).toEqual([
      { id: '1' },
      { id: '2' },
    ])
    expect(m.dots()).toEqual([])
    // Still the opening request alone, so the dot went away without a reload.
    expect(m.platform.http.sent('system/message_list')).toHaveLength(1)
    expect(m.platform.notices.log.filter((e) => e.kind === 'busy')).toEqual([])
  })

  it('keeps the dot when the mark is refused', async () => {
    const m = await openNews()
    m.platform.http.script('system/message_click', refused('消息不存在'))
    await m.tap('[data-message="1"] .message__card')
    expect(m.dots()).toEqual([1])
  })

  it('"全部已读" reloads page 1 with the marks the service reports; a refusal reloads nothing', async () => {
    const m = await openNews()
    m.platform.http.script('system/message_click', refused('稍后再试'))
    await m.readAll()
    expect(m.platform.http.sent('system/message_list')).toHaveLength(1)
    m.platform.http.script('system/message_click', ok(null))
    // The new list reports both messages as read; the empty dots below come from this reply.
    m.platform.http.script('system/message_list', ok({ count: 2, list: [message(1, 2), message(2, 2)] }))
    await m.readAll()
    // A mark without an `id` stands for all messages.
    expect(m.platform.http.sent('system/message_click').at(-1)!.form).toEqual({})
    expect(m.platform.http.sent('system/message_list').map((r) => r.form.p)).toEqual(['1', '1'])
    expect(m.dots()).toEqual([])
  })

  it('shows page 1 afresh on every return, with no message twice', async () => {
    const m = await openNews()
    await m.nav.open('/pages/my/other')
    await m.nav.back()
    await m.flush()
    expect(m.platform.http.sent('system/message_list').map((r) => r.form.p)).toEqual(['1', '1'])
    // Two rather than four: the page loaded on return replaces the old entries instead of joining
    // them.
    expect(m.top().findAll('.message')).toHaveLength(2)
  })
})
