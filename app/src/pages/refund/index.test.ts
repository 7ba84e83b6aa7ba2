/*
 * Drives the refund application screen from its first load to the submitted form, with the
 * service, the picture picker and the navigation held in memory. Opening the screen reads
 * order/applyrefund with GET and submitting posts to the same path, so the tests tell the two
 * apart by method. The helpers returned by open fill fields, work the method popup and add
 * pictures, and each test then reads the recorded requests, notices or the screen stack.
 */
import { describe, expect, it } from 'vitest'
import { MemoryMedia } from '@/platform/memory/media'
import { mountScreen, ok, refused, standIns } from '../../../test'

/**
 * The amount agrees with the line: 2 pieces at 49.90 make 99.80, the figure the amount field is
 * expected to start with.
 */
const application = ok({
  goods: {
    id: 31,
    goods_img: '',
    goods_name: '赣南脐橙',
    spec_key_name: '5kg',
    shop_price: '49.90',
    goods_num: 2,
  },
  refund_money: '99.80',
})

async function open(query: Record<string, string | number> = { order_id: 31 }) {
  const m = await mountScreen('/pages/refund/index', {
    query,
    screens: standIns(['pages/order/index']),
    replies: {
      'order/applyrefund': application,
      'system/uploads': ok({ uptoken: 'token' }),
      'file/all_url': ok({ image: 'https://files.example' }),
      'system/del_qiniu': ok(null),
    },
  })
  const field = (placeholder: string) => m.top().find(`input[placeholder="${placeholder}"]`)
  const choice = async (text: string) => {
    // The popup is searched from document.body rather than from the top screen, so it is found
    // wherever in the page it is rendered. A label that matches no row makes the click throw,
    // which fails the test at once.
    const row = [...document.body.querySelectorAll<HTMLElement>('[data-choices="退货方式"] .van-radio')].find(
      (el) => el.textContent?.trim() === text,
    )
    row!.click()
    await m.flush()
  }
  const popupButton = async (text: '确定' | '关闭') => {
    const button =
      text === '确定'
        ? [...document.body.querySelectorAll<HTMLElement>('.pop button')].find(
            (b) => b.textContent?.trim() === '确定',
          )
        : document.body.querySelector<HTMLElement>('.pop [aria-label="关闭"]')
    button!.click()
    await m.flush()
  }
  const addPictures = async (count: number) => {
    for (let i = 0; i < count; i++) {
      // The file is queued before the tap, because the tap is what asks the picker for a picture.
      m.platform.media.imagePicks.push(MemoryMedia.file(`proof-${i}.jpg`))
      await m.tap('.up-load')
    }
  }
  // The load of the form is recorded under the same path, so without the POST filter it would be
  // counted as a submission.
  const sentRefund = () =>
    m.platform.http
      .sent('order/applyrefund')
      .filter((r) => r.method === 'POST')
      .map((r) => r.form)
  return { ...m, field, choice, popupButton, addPictures, sentRefund }
}

describe('refund application', () => {
  it('opened without a line shows nothing and asks nothing', async () => {
    const m = await open({})
    expect(m.platform.http.requests).toEqual([])
    expect(m.top().find('.goods').exists()).toBe(false)
  })

  it('asks for the line by its id and fills the amount with the most it may refund', async () => {
    const m = await open()
    expect(m.platform.http.requests.map((r) => [r.method, r.path])).toEqual([
      ['GET', 'app/order/applyrefund?order_goods_id=31'],
    ])
    expect(m.top().find('.goods').text()).toContain('¥49.90X2')
    expect((m.field('请输入退款金额').element as HTMLInputElement).value).toBe('99.80')
  })

  // Two popup visits leave the field unset: the first confirms with nothing marked, the second
  // marks a method but leaves by the close box. The form still goes out with type '1', so the
  // abandoned mark, which would send '2', has no effect.
  it('"确定" with nothing marked takes refund only, the field staying empty; the close box keeps the choice', async () => {
    const m = await open()
    await m.tap('[data-row="method"]')
    await m.popupButton('确定')
    expect(m.top().find('[data-row="method"] .form-row__value').text()).toBe('请选择')
    await m.tap('[data-row="method"]')
    await m.choice('退货退款')
    await m.popupButton('关闭')
    expect(m.top().find('[data-row="method"] .form-row__value').text()).toBe('请选择')
    await m.field('请输入您的退款原因').setValue('坏果')
    await m.field('请输入退款金额').setValue('20')
    await m.tap(m.button('提交'))
    expect(m.sentRefund()).toEqual([{ order_goods_id: '31', reason: '坏果', type: '1', refund_money: '20' }])
  })

  it('sends the marked method and the proof keys, then opens the after-sale tab in its place', async () => {
    const m = await open()
    await m.tap('[data-row="method"]')
    await m.choice('退货退款')
    await m.popupButton('确定')
    expect(m.top().find('[data-row="method"] .form-row__value').text()).toBe('退货退款')
    await m.addPictures(2)
    // Scripted only now, since the opening GET on this path needed the application as its reply.
    m.platform.http.script('order/applyrefund', ok(null))
    await m.tap(m.button('提交'))
    expect(m.sentRefund()[0]).toMatchObject({
      type: '2',
      img: ['upload-1', 'upload-2'],
      refund_money: '99.80',
    })
    // A single entry in the stack shows that the order screen replaced the form, so going back
    // cannot return to a submitted application.
    expect(m.nav.stack().map((s) => [s.path, s.query])).toEqual([['pages/order/index', { index: '6' }]])
  })

  it('keeps the form when the service refuses it', async () => {
    const m = await open()
    m.platform.http.script('order/applyrefund', refused('请选择退货方式'))
    await m.tap(m.button('提交'))
    expect(m.paths()).toEqual(['pages/refund/index'])
    expect(m.platform.notices.texts()).toEqual(['请选择退货方式'])
  })

  it('refuses a fifth picture with its notice', async () => {
    const m = await open()
    await m.addPictures(4)
    expect(m.top().findAll('[data-part="media"]')).toHaveLength(4)
    // The upload control is still there with four pictures: the limit shows as a notice after the
    // tap, not as a missing button.
    await m.addPictures(1)
    expect(m.platform.notices.texts()).toContain('图片上传已超限（最多4个）！')
    expect(m.top().findAll('[data-part="media"]')).toHaveLength(4)
  })

  it('removes exactly the picture deleted, once the service confirms, and keeps it on a refusal', async () => {
    const m = await open()
    await m.addPictures(3)
    const thumbs = () =>
      m
        .top()
        .findAll('[data-part="media"] img')
        .map((img) => img.attributes('src'))
    // The refusal answers one request; the second delete falls back to the ok(null) given in open.
    // Both taps aim at index 1, the second picture, so upload-2 is asked for twice and goes only
    // after the second reply.
    m.platform.http.script('system/del_qiniu', refused('删除失败'), { once: true })
    await m.tap('[aria-label="删除"]', 1)
    expect(thumbs()).toHaveLength(3)
    await m.tap('[aria-label="删除"]', 1)
    expect(m.platform.http.sent('system/del_qiniu').map((r) => r.form.filename)).toEqual([
      'upload-2',
      'upload-2',
    ])
    expect(thumbs()).toEqual(['https://files.example/upload-1', 'https://files.example/upload-3'])
  })

  it('a pull-down puts the service amount back and keeps the rest', async () => {
    const m = await open()
    await m.field('请输入退款金额').setValue('5')
    await m.field('请输入您的退款原因').setValue('坏果')
    // The reload brings 99.80 back over the typed 5, while the reason, which the reply does not
    // carry, must survive.
    m.runtime.top!.run('pullDownRefresh')
    await m.flush()
    expect((m.field('请输入退款金额').element as HTMLInputElement).value).toBe('99.80')
    expect((m.field('请输入您的退款原因').element as HTMLInputElement).value).toBe('坏果')
  })
})
