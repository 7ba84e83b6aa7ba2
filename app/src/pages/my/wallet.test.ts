/*
 * Checks the wallet screen and the balance, points, recharge and withdrawal lists by mounting them
 * and answering their requests from small generators. The paging generator reads the page number
 * from the request and cuts that page out of a numbered run, so the row count and the `p` values
 * sent tell together which pages were asked for. Scrolling, pulling down and returning are set off
 * by hand, each followed by a flush before the rows are read. The record builders at the end are
 * function declarations, so the tests above can call them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LedgerEntry, WithdrawalEntry } from '@contract/records/wallet'
import type { RecordedRequest } from '@/platform/memory'
import { mountScreen, ok, refused, standIns } from '../../../test'

/**
 * The remainder keeps the day to one digit from 1 to 9, which the leading 0 needs: 8 gives 09 and
 * 9 starts over at 01.
 */
const entry = (n: number, price = '1.00'): LedgerEntry => ({
  info: `记录${n}`,
  price,
  create_time: `2026-12-0${(n % 9) + 1} 10:00`,
})

/** a ledger of `total` records in pages of 10 */
const ledger = (total: number) => (request: RecordedRequest) => {
  // Form values arrive as text, hence `Number`. Page 3 of 25 cuts from position 20 to 30 and
  // yields the five records 21 to 25; a page past the end is an empty list, with `count` still the
  // full total.
  const p = Number(request.form.p)
  const numbers = Array.from({ length: total }, (_, i) => i + 1).slice((p - 1) * 10, p * 10)
  return ok({ count: total, list: numbers.map((n) => entry(n)) })
}

const LEDGERS = [
  ['/pages/my/recordList', 'user/balance_log'],
  ['/pages/my/jifen_list', 'user/jifen_log'],
] as const

describe('the wallet', () => {
  const summary = { headimg: '', phone: '13800000000', account: '12.50', jifen: 300 }

  it('shows the figures, opens each entry, and shows them afresh on return; a failed reload keeps them', async () => {
    // In the order of the taps below: the two figures first, then the four entries.
    const targets = ['recordList', 'jifen_list', 'recharge', 'withdrawal', 'rechargeList', 'withdrawalList']
    const m = await mountScreen('/pages/my/wallet', {
      screens: standIns(targets.map((t) => `pages/my/${t}`)),
      replies: { 'user/wallet': ok(summary) },
    })
    const figures = () =>
      m
        .top()
        .findAll('.figure')
        .map((f) => f.text())
    expect(figures()).toEqual(['12.50余额', '300积分'])
    expect(m.top().find('.wallet__phone').text()).toBe('13800000000')
    expect(m.top().find('.wallet__avatar').exists()).toBe(false)

    const opened: string[] = []
    const points: string[] = []
    for (const [index, tappable] of [
      ['.figure', 0],
      ['.figure', 1],
      ['.entry', 0],
      ['.entry', 1],
      ['.entry', 2],
      ['.entry', 3],
    ].entries()) {
      // Scripted before leaving, so the reload on return gets it. The points equal the loop index,
      // which tells the reloads apart; index 2 is refused and leaves the 1 of the reload before
      // it.
      m.platform.http.script(
        'user/wallet',
        index === 2 ? refused('系统繁忙') : ok({ ...summary, jifen: index }),
      )
      await m.tap(m.top().findAll(String(tappable[0]))[Number(tappable[1])]!)
      opened.push(m.paths().at(-1)!)
      await m.nav.back()
      await m.flush()
      points.push(figures()[1]!)
    }
    expect(opened).toEqual(targets.map((t) => `pages/my/${t}`))
    // One request on mounting and one for each of the six returns, the refused one included.
    expect(m.platform.http.sent('user/wallet')).toHaveLength(7)
    expect(points).toEqual(['0积分', '1积分', '1积分', '3积分', '4积分', '5积分'])
  })
})

describe('the ledgers', () => {
  it.each(LEDGERS)(
    '%s pages 25 records by 10 to their end, and a pull-down shows page 1 only',
    async (route, path) => {
      const m = await mountScreen(route, { replies: { [path]: ledger(25) } })
      const screen = m.runtime.top!
      const rows = () => m.top().findAll('.ledger-row').length
      const seen = [rows()]
      for (let i = 0; i < 3; i++) {
        screen.run('reachBottom')
        await m.flush()
        seen.push(rows())
      }
      // The third scroll adds nothing: all 25 are listed by then, so no page 4 is asked for, as
      // the `p` values show.
      expect(seen).toEqual([10, 20, 25, 25])
      expect(m.platform.http.sent(path).map((r) => r.form.p)).toEqual(['1', '2', '3'])
      screen.run('pullDownRefresh')
      await m.flush()
      expect(rows()).toBe(10)
    },
  )

  describe('on a screen their rows do not fill', () => {
    // happy-dom lays nothing out: the screen gets a window of 844 px, its rows no height at all
    beforeEach(() => {
      // The getter sits on the prototype and serves many elements, so it must be a plain function:
      // `this` is the element being measured, which an arrow function would not receive.
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
        return this.classList.contains('screen-body') ? 844 : 0
      })
    })
    afterEach(() => void vi.restoreAllMocks())

    it.each([...LEDGERS, ['/pages/my/rechargeList', 'user/recharge_log']] as const)(
      '%s asks on by itself until all of 11 and of 25 records are listed',
      async (route, path) => {
        // No scroll is run here, so the later pages come from the screen itself. 11 records need a
        // second page for a single row and 25 need three; the asking ends once the total is
        // listed.
        for (const [total, asked] of [
          [11, ['1', '2']],
          [25, ['1', '2', '3']],
        ] as const) {
          const records = (request: RecordedRequest) => {
            // Reuses the ledger's paging, then swaps in recharge records where the recharge log is
            // asked, since its rows have other fields.
            const page = ledger(total)(request).data
            return path === 'user/recharge_log'
              ? ok({ count: total, list: page.list.map(() => recharge(1)) })
              : ok(page)
          }
          const m = await mountScreen(route, { replies: { [path]: records } })
          expect(m.platform.http.sent(path).map((r) => r.form.p)).toEqual(asked)
          expect(m.top().findAll('.ledger-row')).toHaveLength(total)
        }
      },
    )
  })

  it('replaces the list with the next page when the service reports fewer records than it holds', async () => {
    const m = await mountScreen('/pages/my/recordList', { replies: { 'user/balance_log': ledger(25) } })
    m.runtime.top!.run('reachBottom')
    await m.flush()
    // 20 rows are held when page 3 answers with a total of 15. The new page then stands alone, so
    // one row remains instead of 21.
    m.platform.http.script('user/balance_log', ok({ count: 15, list: [entry(99)] }))
    m.runtime.top!.run('reachBottom')
    await m.flush()
    expect(
      m
        .top()
        .findAll('.ledger-row')
        .map((r) => r.text()),
    ).toEqual([expect.stringContaining('记录99')])
  })

  it('shows the empty view for an empty ledger', async () => {
    const m = await mountScreen('/pages/my/withdrawalList', {
      replies: { 'withdraw/withdrawal_log': ok({ count: 0, list: [] }) },
    })
    expect(m.top().text()).toContain('暂无相关数据')
  })

  // The points and withdrawal lists start over at page 1 on return, which leaves 10 rows; the
  // balance and recharge lists ask nothing and keep their 15. The length of `asked` tells the two
  // kinds apart in the last check.
  it.each([
    ['/pages/my/jifen_list', 'user/jifen_log', ['1', '2', '1']],
    ['/pages/my/withdrawalList', 'withdraw/withdrawal_log', ['1', '2', '1']],
    ['/pages/my/recordList', 'user/balance_log', ['1', '2']],
    ['/pages/my/rechargeList', 'user/recharge_log', ['1', '2']],
  ] as const)('%s on return asks for %j', async (route, path, asked) => {
    const records = (request: RecordedRequest) => {
      const { list } = ledger(15)(request).data
      if (path === 'withdraw/withdrawal_log') return ok({ count: 15, list: list.map(() => withdrawal(1)) })
      if (path === 'user/recharge_log') return ok({ count: 15, list: list.map(() => recharge(1)) })
      return ok({ count: 15, list })
    }
    const m = await mountScreen(route, {
      screens: standIns(['pages/my/other']),
      replies: { [path]: records },
    })
    m.runtime.top!.run('reachBottom')
    await m.flush()
    await m.nav.open('/pages/my/other')
    await m.nav.back()
    await m.flush()
    expect(m.platform.http.sent(path).map((r) => r.form.p)).toEqual(asked)
    expect(m.top().findAll('.ledger-row, .withdrawal')).toHaveLength(asked.length === 3 ? 10 : 15)
  })

  it('signs an amount by its whole-number part', async () => {
    const prices = ['0.80', '1.00', '12.50', '-3.00', '0']
    const m = await mountScreen('/pages/my/recordList', {
      replies: { 'user/balance_log': ok({ count: 5, list: prices.map((p, i) => entry(i, p)) }) },
    })
    expect(
      m
        .top()
        .findAll('.ledger-row__amount')
        .map((a) => a.text()),
    ).toEqual(['0.80', '+1.00', '+12.50', '-3.00', '0'])
    expect(m.top().find('.ledger-row').text()).toContain('余额')
  })

  it('names a recharge by how it was paid', async () => {
    const m = await mountScreen('/pages/my/rechargeList', {
      replies: { 'user/recharge_log': ok({ count: 2, list: [recharge(1), recharge(2)] }) },
    })
    // `text()` runs the parts of a row together, so label, time and amount follow each other
    // without a gap.
    expect(
      m
        .top()
        .findAll('.ledger-row')
        .map((r) => r.text()),
    ).toEqual(['支付宝充值2026-12-24 10:0050.00', '微信充值2026-12-24 10:0050.00'])
  })

  it('shows a withdrawal by its state', async () => {
    // The cast lets through a status the type does not have: 4 must read as failed like 3, but
    // without the reason line.
    const list = [withdrawal(1), withdrawal(2), withdrawal(3), withdrawal(4 as 3)]
    const m = await mountScreen('/pages/my/withdrawalList', {
      replies: { 'withdraw/withdrawal_log': ok({ count: 4, list }) },
    })
    const lines = m
      .top()
      .findAll('.withdrawal')
      .map((w) => w.findAll('p').map((p) => p.text()))
    expect(lines).toEqual([
      ['审核中', '金额：10.00 手续费：0.50', '申请时间：2026-12-24 10:00'],
      [
        '提现成功',
        '金额：10.00 手续费：0.50',
        '到账金额：9.50',
        '申请时间：2026-12-24 10:00',
        '到账时间:2026-12-24 12:00',
      ],
      ['提现失败', '失败原因：账号有误', '金额：10.00 手续费：0.50', '申请时间：2026-12-24 10:00'],
      ['提现失败', '金额：10.00 手续费：0.50', '申请时间：2026-12-24 10:00'],
    ])
  })
})

function recharge(payment: 1 | 2) {
  return { payment, money: '50.00', add_time: '2026-12-24 10:00' }
}

/**
 * Fills every field whatever the status, so a line left out, such as the arrival time of one under
 * review, is the screen's choice and not a lack of data.
 */
function withdrawal(status: WithdrawalEntry['status']): WithdrawalEntry {
  return {
    status,
    reason: '账号有误',
    money: '10.00',
    service_fee: '0.50',
    real_money: '9.50',
    add_time: '2026-12-24 10:00',
    finishitime: '2026-12-24 12:00',
  }
}
