/*
 * Mounts the customer service screen on scripted replies and checks what it makes of two requests,
 * one for the opening hours and one for the agents. openService does the mounting and adds two
 * readers, for the hours lines and the agent cards. Both look up the top screen at each call, so
 * they show the current drawing even after moving to another screen and back. The hours are asked
 * for once per opened screen, the agents again at each showing.
 */
import { describe, expect, it } from 'vitest'
import type { CustomerAgent } from '@contract/records/catalogue'
import type { ReplyScript } from '@/platform/memory'
import { held, mountScreen, ok, standIns } from '../../../test'

const agent = (id: number, head: string, status: number): CustomerAgent => ({
  id,
  type: 1,
  head,
  name: `客服${id}`,
  status,
})

async function openService(hours: ReplyScript<'system/customer_work'>) {
  const m = await mountScreen('/pages/my/service', {
    screens: standIns(['pages/my/serviece2', 'pages/my/other']),
    replies: {
      'system/customer_work': hours,
      'customer/index': ok({ customer: [agent(3, 'https://shop.test/h.png?a=1&b=2', 1), agent(5, '', 0)] }),
    },
  })
  const lines = () =>
    m
      .top()
      .findAll('.service__line')
      .map((line) => line.text())
  const cards = () =>
    m
      .top()
      .findAll('.service__agent')
      .map((card) => [card.find('img').exists(), card.find('.service__who').text()])
  return { ...m, lines, cards }
}

describe('customer service list', () => {
  it('shows the hours line by line only once they have come, with the busy indicator asked for', async () => {
    const gate = held()
    // The reply waits for the gate, so the screen can be looked at before the hours arrive. The
    // text has two line breaks in a row, which must give three lines with an empty one in the
    // middle.
    const m = await openService(async () => (await gate, ok('周一至周五 9:00-18:00\n\n周末 10:00-16:00')))
    expect(m.top().find('.service__hours').exists()).toBe(false)
    gate.release()
    await m.flush()
    expect(m.lines()).toEqual(['周一至周五 9:00-18:00', '', '周末 10:00-16:00'])
    expect(m.platform.http.sent('system/customer_work')[0]!.form).toEqual({ loading: 'false' })
    expect(m.platform.notices.log).toContainEqual({ kind: 'busy', title: '加载中', mask: true })
  })

  it('an empty hours text still draws its card with one empty line', async () => {
    const m = await openService(ok(''))
    // Splitting an empty text at its line breaks gives one empty string, not an empty list.
    expect(m.lines()).toEqual([''])
  })

  it('lists every agent, online or not, and opens the chat with its id, avatar and name', async () => {
    const m = await openService(ok('全天'))
    expect(m.cards()).toEqual([
      [true, '客服：客服3在线'],
      [false, '客服：客服5离线'],
    ])
    await m.tap(m.top().findAll('.service__contact')[1]!)
    expect(m.nav.stack().at(-1)).toMatchObject({
      path: 'pages/my/serviece2',
      query: { id: '5', head: '', name: '客服5' },
    })
    await m.nav.back()
    await m.tap(m.top().findAll('.service__contact')[0]!)
    // The avatar address has its own ? and &. It must be encoded in the route, or b=2 would be
    // read as a separate parameter and the address cut short.
    expect(m.nav.stack().at(-1)!.query).toEqual({
      id: '3',
      head: 'https://shop.test/h.png?a=1&b=2',
      name: '客服3',
    })
  })

  it('asks for the agents again on every showing, the hours only once', async () => {
    const m = await openService(ok('全天'))
    // Scripted after the first load, so only the second request gets this shorter list.
    m.platform.http.script('customer/index', ok({ customer: [agent(3, '', 0)] }))
    await m.nav.open('/pages/my/other')
    await m.nav.back()
    await m.flush()
    expect(m.platform.http.sent('customer/index')).toHaveLength(2)
    expect(m.platform.http.sent('system/customer_work')).toHaveLength(1)
    expect(m.cards()).toEqual([[false, '客服：客服3离线']])
  })
})
