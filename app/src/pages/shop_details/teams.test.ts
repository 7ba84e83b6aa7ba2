/*
 * Drives two group-buy screens mounted on the memory platform: the list of open teams with its
 * join sheet, and the paged list of team leaders. Replies are scripted when a screen is mounted;
 * the tests then tap elements or raise page events and check the recorded request forms, the
 * screen stack or the rendered rows. A flush after a page event lets its reply arrive and the rows
 * update before anything is checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DetailTeam, Team } from '@contract/records/catalogue'
import type { RecordedRequest, ReplyScript } from '@/platform/memory'
import { mountScreen, ok, refused, standIns } from '../../../test'
import { summary } from '../cat/checkout.fixture'
import { goodsDetail } from './goods.fixture'

/**
 * Covers the payment, address and identity screens that the team list tests navigate to. The
 * leaders screen is not among them, so the test that opens it scripts a detail reply for it.
 */
const stand_ins = standIns(['pages/cat/payment3', 'pages/my/add_address', 'pages/my/iden'])
const teams: Team[] = [
  { id: 44, headimg: 'https://shop.test/h.png', nickname: '阿强', p_num: 2, p_team_count: 5 },
  { id: 45, headimg: '', nickname: '小丽', p_num: 1, p_team_count: 3 },
]

// Runs after failed tests too, so a faked setTimeout cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('group-buy teams', () => {
  // The sheet is returned as a function because it must be looked up anew after each tap; a
  // wrapper found before the sheet opened would stay empty.
  async function open(buynow: ReplyScript<'goods/buynowconfirm'> = ok(summary())) {
    const screen = await mountScreen('/pages/shop_details/ptList', {
      query: { goods_id: 9 },
      screens: stand_ins,
      replies: {
        'goods/teams': ok(teams),
        'goods/detail': ok(goodsDetail({ type: 3 })),
        'goods/buynowconfirm': buynow,
      },
    })
    return { ...screen, sheet: () => screen.wrapper.find('[data-sheet="join"]') }
  }

  it('lists the teams and reloads page 1 on reaching the bottom, never growing', async () => {
    const screen = await open()
    // The missing number is p_num as it stands, not p_team_count less p_num: 2 and 5 read as two
    // missing for a team of five.
    expect(screen.wrapper.findAll('[data-row="team"]').map((row) => row.find('.missing').text())).toEqual([
      '还差2人拼成5人团',
      '还差1人拼成3人团',
    ])
    screen.runtime.top!.run('reachBottom')
    await screen.flush()
    screen.runtime.top!.run('reachBottom')
    await screen.flush()
    // Three equal forms: one from mounting and one for each reachBottom. The page number stays at
    // 1 and a reply replaces the rows, so two teams remain two.
    expect(screen.platform.http.sent('goods/teams').map((r) => r.form)).toEqual(
      Array(3).fill({ p: '1', goods_id: '9' }),
    )
    expect(screen.wrapper.findAll('[data-row="team"]')).toHaveLength(2)
  })

  it('joins with nothing chosen as an empty specification, quantity 1 and the team id', async () => {
    const screen = await open()
    // Index 1 taps the second row, whose team id 45 must come back as p_oid.
    await screen.tap('[data-row="team"] .join', 1)
    expect(screen.sheet().text()).toContain('请选择商品规格')
    expect(screen.sheet().text()).toContain('¥39.90')
    expect(screen.sheet().find('.chip.marked').exists()).toBe(false)
    await screen.tap('[data-sheet="join"] .confirm')
    // With nothing chosen the form has no spec key at all, while the query of the payment screen
    // still carries one.
    expect(screen.platform.http.sent('goods/buynowconfirm').map((r) => r.form)).toEqual([
      { goods_num: '1', goods_id: '9', p_oid: '45' },
    ])
    expect(screen.nav.stack().at(-1)).toEqual(
      expect.objectContaining({
        path: 'pages/cat/payment3',
        query: { spec: '', goods_num: '1', id: '9', p_oid: '45' },
      }),
    )
  })

  it('matches a chosen combination and steps the quantity without an upper limit', async () => {
    const screen = await open()
    await screen.tap('[data-row="team"] .join')
    // Item 12 is tapped before item 5, yet the form below lists 5 first: the order of the
    // specification does not follow the order of the taps.
    await screen.tap('[data-sheet="join"] [data-item="12"]')
    await screen.tap('[data-sheet="join"] [data-item="5"]')
    expect(screen.sheet().text()).toContain('5kg 大果')
    expect(screen.sheet().text()).toContain('¥49.90')
    // Step button 1 adds and button 0 takes away: from 1, eleven additions give 12 and one removal
    // gives 11.
    for (let step = 0; step < 11; step++) await screen.tap('[data-sheet="join"] .step', 1)
    await screen.tap('[data-sheet="join"] .step', 0)
    expect(screen.sheet().find('.count').text()).toBe('11')
    await screen.tap('[data-sheet="join"] .confirm')
    expect(screen.platform.http.sent('goods/buynowconfirm')[0].form).toEqual({
      spec: ['5', '12'],
      goods_num: '11',
      goods_id: '9',
      p_oid: '44',
    })
    expect(screen.nav.stack().at(-1)?.query).toMatchObject({ spec: '5,12', goods_num: '11', p_oid: '44' })
  })

  it('sends a refusal with status 1 to the address form after 1.5 s', async () => {
    const screen = await open(refused('不可购买', { data: { status: 1 } }))
    // Faked only after the screen has loaded, and only these two functions, so promises still
    // settle normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await screen.tap('[data-row="team"] .join')
    await screen.tap('[data-sheet="join"] .confirm')
    // The refusal has arrived by now, but the screen must stay until the full 1500 ms have passed.
    expect(screen.paths()).toEqual(['pages/shop_details/ptList'])
    vi.advanceTimersByTime(1500)
    await screen.flush()
    expect(screen.paths()).toEqual(['pages/shop_details/ptList', 'pages/my/add_address'])
  })

  it('drops every pending address form when the user leaves, also after two refusals in a row', async () => {
    const screen = await open(refused('不可购买', { data: { status: 1 } }))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The refusals come 500 ms apart, so their address forms fall due at about 1500 and 2000 ms.
    // The user leaves at 1000 ms, with both still pending.
    for (const team of [0, 1]) {
      await screen.tap('[data-row="team"] .join', team)
      await screen.tap('[data-sheet="join"] .confirm')
      vi.advanceTimersByTime(500)
    }
    await screen.nav.open('/pages/my/iden')
    await screen.flush()
    // Moves the clock to 3000 ms, past both due times. Cancelling only the latest timer would let
    // the first one open the address form over the new screen.
    vi.advanceTimersByTime(2000)
    await screen.flush()
    expect(screen.paths()).toEqual(['pages/shop_details/ptList', 'pages/my/iden'])
  })

  it('opens the leaders of the same goods from a team', async () => {
    const screen = await open()
    // A lasting script replaces the earlier one for the same path, so the leaders screen gets this
    // empty list rather than the reply given at mounting.
    screen.platform.http.script(
      'goods/detail',
      ok(goodsDetail({ count: 0, teaming: { act_team_num: 0, list: [] } })),
    )
    await screen.tap('[data-row="team"] .nickname')
    expect(screen.nav.stack().at(-1)).toEqual(
      expect.objectContaining({ path: 'pages/shop_details/allteam', query: { id: '9' } }),
    )
  })
})

describe('team leaders', () => {
  // Builds n leaders with consecutive ids starting at `from`. The one at index 0 has a different
  // headimg, for the check that its row shows no image.
  const leaders = (from: number, n: number): DetailTeam[] =>
    Array.from({ length: n }, (_, i) => ({
      id: from + i,
      headimg: i === 0 ? '' : 'https://shop.test/h.png',
      nickname: `团长${from + i}`,
      p_team_num: 1,
      p_team_count: 3,
    }))

  it('pages through the leaders by count and starts over on pull-down', async () => {
    // Keyed by the page number in the request form. Ten and two leaders make up the count of 12,
    // so the second reachBottom must send nothing.
    const pages: Record<string, DetailTeam[]> = { '1': leaders(1, 10), '2': leaders(11, 2) }
    const screen = await mountScreen('/pages/shop_details/allteam', {
      query: { id: 9 },
      replies: {
        'goods/detail': (request: RecordedRequest) =>
          ok(
            goodsDetail({
              count: 12,
              teaming: { act_team_num: 12, list: pages[String(request.form.p)] ?? [] },
            }),
          ),
      },
    })
    const rows = () => screen.wrapper.findAll('[data-row="leader"]')
    expect(rows()).toHaveLength(10)
    expect(rows()[0].find('img').exists()).toBe(false)
    screen.runtime.top!.run('reachBottom')
    await screen.flush()
    screen.runtime.top!.run('reachBottom')
    await screen.flush()
    expect(rows()).toHaveLength(12)
    screen.runtime.top!.run('pullDownRefresh')
    await screen.flush()
    expect(rows()).toHaveLength(10)
    expect(screen.platform.http.sent('goods/detail').map((r) => r.form)).toEqual([
      { p: '1', goods_id: '9' },
      { p: '2', goods_id: '9' },
      { p: '1', goods_id: '9' },
    ])
  })

  it('drops a next page that comes back after a pull-down has started over', async () => {
    // Stays false while mounting so that page 1 arrives at once; later requests wait in `held` in
    // the order they were sent.
    let holding = false
    const held: (() => void)[] = []
    const reply = (list: DetailTeam[]) => ok(goodsDetail({ count: 12, teaming: { act_team_num: 12, list } }))
    const screen = await mountScreen('/pages/shop_details/allteam', {
      query: { id: 9 },
      replies: {
        'goods/detail': (request: RecordedRequest) => {
          const page = request.form.p === '2' ? leaders(11, 2) : leaders(1, 10)
          return holding ? new Promise((resolve) => held.push(() => resolve(reply(page)))) : reply(page)
        },
      },
    })
    holding = true
    screen.runtime.top!.run('reachBottom')
    // No flush comes between the two events, so the pull-down starts while page 2 is still on its
    // way.
    screen.runtime.top!.run('pullDownRefresh')
    await screen.flush()
    // page 2 of the old list comes back first, then page 1 of the new one
    for (const answer of held) {
      answer()
      await screen.flush()
    }
    expect(screen.wrapper.findAll('[data-row="leader"] .nickname').map((row) => row.text())).toEqual(
      leaders(1, 10).map((leader) => leader.nickname),
    )
  })

  it('loads nothing without a goods id', async () => {
    const screen = await mountScreen('/pages/shop_details/allteam')
    // Unscripted requests are recorded as well, so an empty list proves that none was attempted.
    expect(screen.platform.http.requests).toHaveLength(0)
  })
})
