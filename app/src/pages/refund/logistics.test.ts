/*
 * Fills in and submits the return shipment form, with the courier list and the submission both
 * answered on order/returngoods. The form is opened on top of an order screen, which is where a
 * successful submission must lead back to. The helpers from open drive the courier popup and
 * collect the posted forms.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useSessionStore } from '@/store/session'
import { mountScreen, ok, refused, standIns } from '../../../test'

const couriers = ok([
  { id: 'SF', name: '顺丰速运' },
  { id: 'ZTO', name: '中通快递' },
])

async function open() {
  const m = await mountScreen('/pages/order/index', { screens: standIns(['pages/order/index']) })
  // One script serves both uses of the path: GET yields the couriers, POST an empty success. It
  // has to be in place before the form opens and asks for the list.
  m.platform.http.script('order/returngoods', (request) => (request.method === 'GET' ? couriers : ok(null)))
  await m.nav.open('/pages/refund/logistics?id=8')
  await m.flush()
  const field = (placeholder: string) => m.top().find(`input[placeholder="${placeholder}"]`)
  const choose = async (name: string) => {
    const row = [...document.body.querySelectorAll<HTMLElement>('[data-choices="选择物流"] .van-radio')].find(
      (el) => el.textContent?.trim() === name,
    )
    row!.click()
    await m.flush()
  }
  const popup = async (which: 'confirm' | 'close') => {
    // Starting from the choices and climbing to their popup keeps the button lookup inside this
    // popup, should another be on the page.
    const pop = document.body.querySelector('[data-choices="选择物流"]')!.closest('.pop')!
    const button =
      which === 'confirm'
        ? pop.querySelector<HTMLElement>('button')
        : pop.querySelector<HTMLElement>('[aria-label="关闭"]')
    button!.click()
    await m.flush()
  }
  const posted = () =>
    m.platform.http
      .sent('order/returngoods')
      .filter((r) => r.method === 'POST')
      .map((r) => r.form)
  return { ...m, field, choose, popup, posted }
}

// Restored after each test, so a failure halfway cannot leave the next one on a stopped clock.
afterEach(() => vi.useRealTimers())

describe('return shipment', () => {
  it('sends the record id, the chosen courier, the waybill and the phone each in its own field', async () => {
    const f = await open()
    await f.tap('[data-row="courier"]')
    await f.choose('中通快递')
    await f.popup('confirm')
    await f.field('请输入物流单号').setValue('ZT778899')
    await f.field('请输入您的联系电话').setValue('13800138000')
    // Faked just before submitting, so the delayed return is scheduled on the test's clock while
    // the steps before it ran on the real one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await f.tap(f.button('提交'))
    expect(f.posted()).toEqual([{ id: '8', eid: 'ZTO', postid: 'ZT778899', shipping_phone: '13800138000' }])
    expect(f.platform.notices.texts()).toEqual(['已提交物流！'])
    // The form must still be on top at 1499 ms and gone at 1500 ms, which leaves the notice time
    // to be read.
    vi.advanceTimersByTime(1499)
    await f.flush()
    expect(f.paths().at(-1)).toBe('pages/refund/logistics')
    vi.advanceTimersByTime(1)
    await f.flush()
    expect(f.paths()).toEqual(['pages/order/index'])
    expect(useSessionStore(f.pinia).backIndex).toBe(6)
  })

  it('keeps the previous courier when the popup is closed by its close box', async () => {
    const f = await open()
    await f.tap('[data-row="courier"]')
    await f.choose('顺丰速运')
    await f.popup('confirm')
    await f.tap('[data-row="courier"]')
    await f.choose('中通快递')
    await f.popup('close')
    expect(f.top().find('[data-row="courier"] .form-row__value').text()).toBe('顺丰速运')
    await f.tap(f.button('提交'))
    expect(f.posted()[0]).toMatchObject({ eid: 'SF' })
  })

  it('keeps what was typed when the service refuses', async () => {
    const f = await open()
    // This replaces the script for GET as well, which does no harm here because the couriers were
    // asked for on opening.
    f.platform.http.script('order/returngoods', refused('请选择物流公司'))
    await f.field('请输入物流单号').setValue('ZT1')
    await f.tap(f.button('提交'))
    expect(f.paths().at(-1)).toBe('pages/refund/logistics')
    expect((f.field('请输入物流单号').element as HTMLInputElement).value).toBe('ZT1')
  })
})
