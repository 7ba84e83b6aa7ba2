/*
 * Checks the team screen: the total figures, two tabs for the two levels of members, and lists
 * loaded page by page. The level helper plays the service and cuts its pages from a generated
 * range of ids, so the rows show which level and page was served. The figures are asked for first,
 * and the list follows only when they have come. Each restart, by tab, pull-down or a new showing,
 * goes back to page 1 of the level shown.
 */
import { describe, expect, it } from 'vitest'
import type { TeamMember } from '@contract/records/team'
import { MemoryHttp, type RecordedRequest } from '@/platform/memory'
import { mountScreen, ok, refused, standIns } from '../../../test'

/**
 * All values follow from the id, so a row can be predicted: member 1 has 1.50 for the month and
 * 10.00 in total.
 */
const teamMember = (id: number): TeamMember => ({
  id,
  headimg: `https://shop.test/storage/avatars/${id}.jpg`,
  nickname: `邻居${id}`,
  phone: '138****0000',
  month_money: `${id}.50`,
  total_money: `${id * 10}.00`,
})

/** a level of `total` members with ids from `first`, served in pages of 10 */
const level = (total: number, first: number) => (request: RecordedRequest) => {
  const p = Number(request.form.p)
  // Pages count from 1. For 25 members page 3 takes positions 20 to 30 and so gets the last five,
  // while count stays 25 on each page.
  const ids = Array.from({ length: total }, (_, i) => first + i).slice((p - 1) * 10, p * 10)
  return ok({ list: ids.map(teamMember), count: total })
}

/**
 * The second level starts at 101, so its rows cannot be mistaken for those of the first.
 */
async function team(first = level(25, 1), second = level(3, 101)) {
  const m = await mountScreen('/pages/my/team', {
    screens: standIns(['pages/my/info']),
    replies: {
      'user/head_team': ok({ sum: '1280.00', month: '96.50' }),
      'user/one_team': first,
      'user/two_team': second,
    },
  })
  // The request for the figures also ends in _team and has to be left out. The rest becomes short
  // entries such as "one_team 2", in the order sent.
  const asked = () =>
    m.platform.http.requests
      .filter((r) => r.path.endsWith('_team') && !r.path.endsWith('head_team'))
      .map((r) => `${r.path.split('/').pop()} ${r.form.p}`)
  const rows = () => m.top().findAll('tbody tr')
  // Calls the screen's reachBottom hook directly, so no real scrolling is needed.
  const reachBottom = async () => {
    m.runtime.top!.run('reachBottom')
    await m.flush()
  }
  const tapTab = (name: string) =>
    m.tap(
      m
        .top()
        .findAll('[role="tab"]')
        .find((tab) => tab.text() === name)!,
    )
  return { m, asked, rows, reachBottom, tapTab }
}

describe('team', () => {
  it('shows the figures and pages a level of 25 by 10, 20, then 25 rows, each page busy', async () => {
    const { m, asked, rows, reachBottom } = await team()
    expect(m.top().find('.figures').text()).toBe('¥1280.00消费总额¥96.50本月消费')
    expect(m.platform.http.sent('user/one_team')[0]!.form).toEqual({ p: '1', loading: 'true' })
    expect(rows()).toHaveLength(10)
    const cells = rows()[0]!
      .findAll('td')
      .map((cell) => cell.text())
    expect(cells).toEqual(['邻居1', '138****0000', '¥1.50', '¥10.00'])
    expect(
      m
        .top()
        .findAll('th')
        .map((th) => th.text()),
    ).toEqual(['用户', '手机号', '月消费额', '总消费额'])

    await reachBottom()
    expect(rows()).toHaveLength(20)
    await reachBottom()
    expect(rows()).toHaveLength(25)
    // All 25 rows are there, so this fourth arrival at the bottom must ask for nothing.
    await reachBottom()
    expect(asked()).toEqual(['one_team 1', 'one_team 2', 'one_team 3'])
    expect(m.platform.notices.log.filter((entry) => entry.kind === 'busy')).toHaveLength(3)
  })

  it('starts a level at page 1 on every tab tap, the marked one too, and on pull-down', async () => {
    const { m, asked, rows, reachBottom, tapTab } = await team()
    // Loads page 2 first, so that coming back to this level with 10 rows shows a true restart and
    // not kept rows.
    await reachBottom()
    await tapTab('二级团队')
    expect(rows().map((row) => row.attributes('data-member'))).toEqual(['101', '102', '103'])
    expect(m.top().find('[aria-selected="true"]').text()).toBe('二级团队')
    await tapTab('二级团队')
    await tapTab('一级团队')
    expect(rows()).toHaveLength(10)
    m.runtime.top!.run('pullDownRefresh')
    await m.flush()
    expect(asked()).toEqual([
      'one_team 1',
      'one_team 2',
      'two_team 1',
      'two_team 1',
      'one_team 1',
      'one_team 1',
    ])
  })

  it('reloads the figures and page 1 of the shown level when shown again', async () => {
    // The second level has 15 members here, enough for a second page. The fall from 15 rows to 10
    // then proves the reload.
    const { m, asked, rows, reachBottom, tapTab } = await team(level(25, 1), level(15, 101))
    await tapTab('二级团队')
    await reachBottom()
    expect(rows()).toHaveLength(15)
    m.platform.http.script('user/head_team', ok({ sum: '1300.00', month: '100.00' }))
    await m.nav.open('/pages/my/info')
    await m.nav.back()
    await m.flush()
    expect(m.platform.http.sent('user/head_team')).toHaveLength(2)
    expect(m.top().find('.figure__value').text()).toBe('¥1300.00')
    expect(asked().slice(-1)).toEqual(['two_team 1'])
    expect(rows()).toHaveLength(10)
  })

  it('shows "空空如也！~" for an empty level, and no table', async () => {
    const { m } = await team(level(0, 1))
    expect(m.top().text()).toContain('空空如也！~')
    expect(m.top().find('table').exists()).toBe(false)
  })

  it.each([
    ['gets no reply', MemoryHttp.noReply()],
    ['is refused', refused('系统繁忙')],
  ])('keeps its rows when a page %s, and asks that page again', async (_, missed) => {
    const { m, asked, rows, reachBottom } = await team()
    // Only the next page request is missed; later ones get the normal list again.
    m.platform.http.script('user/one_team', missed, { once: true })
    await reachBottom()
    expect(rows()).toHaveLength(10)
    await reachBottom()
    expect(rows()).toHaveLength(20)
    // The page number moves on only with a successful reply. Page 2 is asked for twice, so no rows
    // are skipped.
    expect(asked()).toEqual(['one_team 1', 'one_team 2', 'one_team 2'])
  })

  it('lists nothing while the figures are refused', async () => {
    const m = await mountScreen('/pages/my/team', { replies: { 'user/head_team': refused('请先登录') } })
    // The list waits for the figures, so their refusal keeps it from being asked for at all, and
    // the sums stand at 0.
    expect(m.platform.http.sent('user/one_team')).toHaveLength(0)
    expect(m.top().text()).toContain('¥0消费总额¥0本月消费')
  })
})
