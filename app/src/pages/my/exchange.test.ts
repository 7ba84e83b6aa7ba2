/*
 * Tests the exchange between points and balance in both directions, first through the mounted
 * screen and then through the two cost functions alone. Each direction has its own path, which
 * answers a GET with the rates and figures and a POST with the exchange. The screen tests type a
 * quantity, read the cost line, send, and wait 1.5 s for the figures to be loaded again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { balanceFor, pointsFor } from './parts/exchange'
import { mountScreen, ok } from '../../../test'

async function openExchange() {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const m = await mountScreen('/pages/my/exchange', {
    replies: {
      'user/jifen_money': ok({ jifen: 500, jifen_money: 100 }),
      'user/money_jifen': ok({ account: '12.50', unit_price: 100 }),
    },
  })
  // These helpers search the page at each call, so they read the current state after a tab switch.
  const quantity = () => m.top().find('.quantity input')
  const cost = () => m.top().find('.cost').text()
  const tab = (name: string) =>
    m.tap(
      m
        .top()
        .findAll('[role="tab"]')
        .find((t) => t.text() === name)!,
    )
  // Keeps the POSTs only, because the figures are loaded from the same paths by GET.
  const sent = (path: 'user/jifen_money' | 'user/money_jifen') =>
    m.platform.http
      .sent(path)
      .filter((r) => r.method === 'POST')
      .map((r) => r.form)
  return { ...m, quantity, cost, tab, sent }
}

afterEach(() => void vi.useRealTimers())

describe('exchange centre', () => {
  it('opens on points to balance with both rates and figures', async () => {
    const m = await openExchange()
    expect(m.top().find('[aria-selected="true"]').text()).toBe('兑换余额')
    expect(
      m
        .top()
        .findAll('.card p')
        .map((p) => p.text()),
    ).toEqual(['100积分可兑换1余额', '12.50余额', '500积分'])
    await m.tab('兑换积分')
    expect(m.top().find('.card__rate').text()).toBe('1余额可兑换100积分')
  })

  // At a rate of 100, 250 points cost 250 / 100 = 2.5 balance and 3 balance cost 3 × 100 = 300
  // points. The cost follows the typed text but the form carries whole units: 7.9 shows 790 and
  // sends '7'.
  it.each([
    ['兑换积分', '250', '需要消耗余额:2.5', 'user/money_jifen', { money: '250' }, '兑换积分成功'],
    ['兑换余额', '3', '需要消耗积分:300', 'user/jifen_money', { jifen: '3' }, '兑换余额成功'],
    ['兑换余额', '7.9', '需要消耗积分:790', 'user/jifen_money', { jifen: '7' }, '兑换余额成功'],
    ['兑换积分', '7.9', '需要消耗余额:0.079', 'user/money_jifen', { money: '7' }, '兑换积分成功'],
  ] as const)('%s %s shows "%s" and sends the whole units', async (name, typed, line, path, form, text) => {
    const m = await openExchange()
    await m.tab(name)
    await m.quantity().setValue(typed)
    expect(m.cost()).toBe(line)
    await m.button('立即兑换').trigger('click')
    await m.flush()
    expect(m.sent(path)).toEqual([{ ...form, loading: 'true' }])
    expect(m.platform.notices.texts()).toEqual([text])
    // One GET comes from opening the screen. The second may appear only at 1500 ms, and the cost
    // line must survive that reload.
    const gets = () => m.platform.http.sent('user/money_jifen').filter((r) => r.method === 'GET').length
    vi.advanceTimersByTime(1499)
    await m.flush()
    expect(gets()).toBe(1)
    vi.advanceTimersByTime(1)
    await m.flush()
    expect(gets()).toBe(2)
    expect(m.cost()).toBe(line)
  })

  it('clears the quantity and the cost on a tab switch, not on the marked tab', async () => {
    const m = await openExchange()
    await m.quantity().setValue('3')
    // This tab is already marked, so tapping it must not count as a switch and the typed 3 stays.
    await m.tab('兑换余额')
    expect(m.cost()).toBe('需要消耗积分:300')
    await m.tab('兑换积分')
    expect(m.quantity().element).toHaveProperty('value', '')
    expect(m.cost()).toBe('需要消耗余额:0')
  })

  it('asks for a quantity before sending an empty one', async () => {
    const m = await openExchange()
    await m.button('立即兑换').trigger('click')
    await m.flush()
    expect(m.sent('user/jifen_money')).toEqual([])
    expect(m.platform.notices.texts()).toEqual(['请输入需要兑换的余额数量'])
  })
})

describe('exchange costs', () => {
  // The results are exact decimal texts. 1 / 3 is cut to eight places, and 0.3 / 3 gives '0.1'
  // where floating point would give 0.09999999999999999. The last row lies beyond the integers a
  // number can hold exactly. Text that is no number, or a missing rate, costs '0'.
  it.each([
    [balanceFor('1', 3), '0.33333333'],
    [balanceFor('0.3', 3), '0.1'],
    [balanceFor('abc', 100), '0'],
    [balanceFor('5', undefined), '0'],
    [pointsFor('0.1', 3), '0.3'],
    [pointsFor('12345678901234567', 100), '1234567890123456700'],
  ])('%s is %s', (computed, expected) => expect(computed).toBe(expected))
})
