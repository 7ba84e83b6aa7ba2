/*
 * Tests the feedback form, from the character counter to the return to the member home.
 * `openFeedback` puts the form over another screen and fakes the timeouts, so the tests can stop
 * the clock while a request is pending or a return is due. In both of these states a second tap
 * must not send again, while a failed request must free the button.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MemoryHttp } from '@/platform/memory'
import { mountScreen, ok, refused, standIns } from '../../../test'

afterEach(() => vi.useRealTimers())

async function openFeedback() {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const m = await mountScreen('/pages/my/index', {
    screens: standIns(['pages/my/index']),
    replies: { 'system/feedback': ok(null) },
  })
  await m.nav.open('/pages/my/feedback')
  await m.flush()
  const type = (text: string) => m.top().find('textarea').setValue(text)
  const counter = () => m.top().find('.feedback__count').text()
  const submit = () => m.tap(m.button('提交反馈'))
  return {
    ...m,
    type,
    counter,
    submit,
    sent: () => m.platform.http.sent('system/feedback').map((r) => r.form),
  }
}

describe('feedback', () => {
  // The 72 is shown but not enforced: 80 characters are kept and counted. The emoji counts as one
  // character although its string length is 2, so '👍很好' gives 3, not 4.
  it.each([
    ['', '0/72'],
    ['好', '1/72'],
    ['字'.repeat(80), '80/72'],
    ['👍很好', '3/72'],
  ])('counts %j as %s, without stopping the typing', async (text, shown) => {
    const m = await openFeedback()
    await m.type(text)
    expect(m.counter()).toBe(shown)
    expect(m.top().find<HTMLTextAreaElement>('textarea').element.value).toBe(text)
  })

  it('sends the text with no busy indicator, says "提交成功！" and goes back 1.5 s later, once', async () => {
    const m = await openFeedback()
    await m.type('发货很快')
    await m.submit()
    expect(m.sent()).toEqual([{ content: '发货很快' }])
    // Only `hideBusy` entries are filtered out. A busy indicator that was shown would remain in
    // the list and fail the comparison.
    expect(m.platform.notices.log.filter((e) => e.kind !== 'hideBusy')).toEqual([
      { kind: 'notice', title: '提交成功！', options: { mask: true } },
    ])
    // Tapped after the success but before the screen closes; the count at the end stays at one.
    await m.submit()
    vi.advanceTimersByTime(1499)
    await m.flush()
    expect(m.paths().at(-1)).toBe('pages/my/feedback')
    vi.advanceTimersByTime(1)
    await m.flush()
    expect(m.paths()).toEqual(['pages/my/index'])
    expect(m.sent()).toHaveLength(1)
  })

  it('sends once for two quick taps, and again after a reply that never came', async () => {
    const m = await openFeedback()
    // The missing reply takes 500 ms to fail, so the second tap lands while the first request is
    // pending. `once` limits this to one request, and the later one gets the default answer.
    m.platform.http.script('system/feedback', MemoryHttp.noReply(), { once: true, delayMs: 500 })
    await m.type('很好')
    await m.submit()
    await m.submit()
    expect(m.sent()).toHaveLength(1)
    vi.advanceTimersByTime(500)
    await m.flush()
    await m.submit()
    expect(m.sent()).toHaveLength(2)
  })

  it('stays with the text after a refusal', async () => {
    const m = await openFeedback()
    m.platform.http.script('system/feedback', refused('提交太频繁'))
    await m.type('再试')
    await m.submit()
    // Twice the delay of a successful return, so a delayed return would have happened by now.
    vi.advanceTimersByTime(3000)
    await m.flush()
    expect(m.paths().at(-1)).toBe('pages/my/feedback')
    expect(m.counter()).toBe('2/72')
  })
})
