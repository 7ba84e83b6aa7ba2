/*
 * Mounts the small shared components one at a time and checks what they draw and which events they
 * raise, mostly through tables of inputs and expected text. Nothing is shared between the groups;
 * the popup and countdown tests restore the document and the clock they change, so later tests
 * start from a normal environment.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import AppIcon from './AppIcon.vue'
import CountdownDisplay from './CountdownDisplay.vue'
import CouponFace from './CouponFace.vue'
import GoodsCard from './GoodsCard.vue'
import { countdownParts } from './countdownParts'
import PasswordInput from './PasswordInput.vue'
import PopUp from './PopUp.vue'
import RatingStars from './RatingStars.vue'
import TrackNode from './TrackNode.vue'
import XyzTab from './XyzTab.vue'

describe('tracking node', () => {
  // Removes the first eleven digits in a row and nothing else: a run of 14 leaves its last three,
  // 234, while a run of ten stays whole. Surrounding spaces and brackets are kept.
  it.each([
    ['13800138000 已签收', ' 已签收'],
    ['派送员(13800138000)正在派送', '派送员()正在派送'],
    ['12345678901234 到达', '234 到达'],
    ['电话 1380013800 未满十一位', '电话 1380013800 未满十一位'],
    ['', ''],
  ])('derives %j as %j', (context, fixed) => {
    const node = mount(TrackNode, { props: { nodeData: { time: '2024-05-01 10:00:00', context } } })
    expect(node.vm.acceptStationFixed).toBe(fixed)
  })

  it('derives "" when the event has no context', () => {
    // The cast gets past the prop type, which requires context, to mimic an event that arrives
    // without it.
    const node = mount(TrackNode, {
      props: { nodeData: { time: '2024-05-01 10:00:00' } as unknown as { time: string; context: string } },
    })
    expect(node.vm.acceptStationFixed).toBe('')
  })
})

describe('icon', () => {
  // A number is a length on a 750-unit wide design, scaled to the app frame: 30 in a 480px frame
  // comes to 30 * 480 / 750 = 19.2px. A string is taken as a finished CSS length.
  it.each([
    [30, 'calc(30 * var(--app-frame-width, min(100vw, 480px)) / 750)'],
    ['20px', '20px'],
  ])('size %j is drawn at %s', (size, side) => {
    const style = mount(AppIcon, { props: { type: 'camera', size } }).attributes('style')
    expect(style).toContain(`width: ${side}`)
    expect(style).toContain(`height: ${side}`)
  })

  it('draws our own glyph for every name the screens use and raises click', async () => {
    for (const type of [
      'arrowleft',
      'arrowright',
      'arrowdown',
      'close',
      'closeempty',
      'camera',
      'videocam',
      'star',
      'star-filled',
    ])
      expect(mount(AppIcon, { props: { type } }).find('path').exists(), type).toBe(true)
    const icon = mount(AppIcon, { props: { type: 'close' } })
    await icon.trigger('click')
    expect(icon.emitted('click')).toHaveLength(1)
  })
})

describe('popup', () => {
  // Stubbing teleport keeps the popup inside the wrapper, where find and text can reach it;
  // without the stub its content would be moved elsewhere in the document.
  const open = (props: Record<string, unknown>) =>
    mount(PopUp, {
      props: { show: true, title: '确定删除该订单么?', ...props },
      slots: { default: '<p class="filled">内容</p>', bottom: '<button>确定</button>' },
      global: { stubs: { teleport: true } },
      attachTo: document.body,
    })

  // The popups are attached to the real body and not unmounted by the tests, so what they left
  // there is cleared by hand.
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('shows title, content and buttons', () => {
    const pop = open({})
    expect(pop.text()).toContain('确定删除该订单么?')
    expect(pop.find('.filled').exists()).toBe(true)
    expect(pop.find('button').text()).toBe('确定')
  })

  it('with noBorder shows no middle area even when the screen filled it', () => {
    const pop = open({ noBorder: true })
    // The slot is still filled by open, so its absence shows that noBorder wins over the content.
    expect(pop.find('.filled').exists()).toBe(false)
    expect(pop.find('.pop__title--tall').exists()).toBe(true)
  })

  it('marks warnings and errors, and its close icon raises close', async () => {
    expect(open({ warning: true }).find('img').attributes('data-mark')).toBe('warning')
    expect(open({ error: true }).find('img').attributes('data-mark')).toBe('error')
    const pop = open({ closebox: true })
    await pop.find('[data-icon="closeempty"]').trigger('click')
    expect(pop.emitted('close')).toHaveLength(1)
  })
})

describe('rating stars', () => {
  const stars = (props: Record<string, unknown>) =>
    mount(RatingStars, { props: { value: 2, size: '45', emitIndex: 7, ...props } })

  it('a tap raises change with the new count and the emitIndex', async () => {
    const row = stars({})
    // Index 3 is the fourth star, hence a new value of 4. The emitIndex comes back unchanged, so a
    // parent with several rows can tell which one was tapped.
    await row.findAll('[role="radio"]')[3].trigger('click')
    expect(row.emitted('change')).toEqual([[{ value: 4, emitIndex: 7 }]])
  })

  it('disabled offers nothing to tap and is named by the stars lit', async () => {
    const row = stars({ disabled: true })
    expect(row.findAll('[role="radio"]')).toEqual([])
    // With no radio role left to find, the tap goes to the fourth star's icon directly, to show
    // that it raises nothing.
    await row.findAll('.app-icon')[3].trigger('click')
    expect(row.emitted('change')).toBeUndefined()
    expect(row.attributes('aria-label')).toBe('2星')
  })
})

describe('tab strip', () => {
  // Tabs are reported by position, not by id: the tab with id 2 gives 1. The second tap lands on
  // the tab that is still current and is reported as well.
  it('reports every tap as the update of tabCur and as change', async () => {
    const tabs = mount(XyzTab, {
      props: {
        tabList: [
          { id: 1, name: '全部' },
          { id: 2, name: '待付款' },
        ],
        tabCur: 0,
        selectClass: 'text-orange',
      },
    })
    await tabs.findAll('[role="tab"]')[1].trigger('click')
    await tabs.findAll('[role="tab"]')[0].trigger('click')
    expect(tabs.emitted('update:tabCur')).toEqual([[1], [0]])
    expect(tabs.emitted('change')).toEqual([[1], [0]])
    // The test does not feed the update back into tabCur, so the highlight stays on the first tab:
    // the parent owns the selection.
    expect(tabs.findAll('[role="tab"]')[0].classes()).toContain('text-orange')
  })
})

describe('masked input', () => {
  it('its toggle reveals the text and raises emitPassword; passwordSet follows from outside', async () => {
    const field = mount(PasswordInput, {
      props: { type: 'password', displayable: true, modelValue: 'secret' },
    })
    expect(field.find('input').attributes('type')).toBe('password')
    await field.find('[role="button"]').trigger('click')
    // The emitted true means the text is now readable.
    expect(field.emitted('emitPassword')).toEqual([[true]])
    expect(field.find('input').attributes('type')).toBe('text')
    // The exposed method takes the same flag, so false masks the text again. It is called outside
    // trigger, which would have waited for the redraw, so nextTick is awaited before reading the
    // input type.
    field.vm.passwordSet(false)
    await nextTick()
    expect(field.find('input').attributes('type')).toBe('password')
    await field.find('input').setValue('other')
    expect(field.emitted('update:modelValue')).toEqual([['other']])
  })
})

describe('countdown', () => {
  // The first row has one of each unit: 86400 + 3600 + 60 + 1 = 90061. 3599 stays one second short
  // of an hour, and a negative remainder is held at zero instead of giving negative parts.
  it.each([
    [90061, { d: 1, h: 1, m: 1, s: 1 }],
    [3599, { d: 0, h: 0, m: 59, s: 59 }],
    [86400, { d: 1, h: 0, m: 0, s: 0 }],
    [0, { d: 0, h: 0, m: 0, s: 0 }],
    [-5, { d: 0, h: 0, m: 0, s: 0 }],
  ])('%i seconds make %j', (seconds, parts) => {
    expect(countdownParts(seconds)).toEqual(parts)
  })

  it('ticks once a second, stops at zero and starts again from new parts', async () => {
    // Fake timers must be in place before the mount, so that the component's ticking runs on the
    // simulated clock.
    vi.useFakeTimers()
    try {
      const shown = (view: ReturnType<typeof mount>) => view.findAll('[data-part]').map((part) => part.text())
      const view = mount(CountdownDisplay, { props: { d: 0, h: 0, m: 0, s: 2 } })
      // Days are shown as they are, while hours, minutes and seconds are padded to two digits.
      expect(shown(view)).toEqual(['0', '00', '00', '02'])
      await vi.advanceTimersByTimeAsync(1000)
      expect(shown(view)).toEqual(['0', '00', '00', '01'])
      // One second remains and three pass, so the extra two would show as negative parts if the
      // count did not stop at zero.
      await vi.advanceTimersByTimeAsync(3000)
      expect(shown(view)).toEqual(['0', '00', '00', '00'])
      // The earlier countdown has already ended, so this checks that new props reset the display
      // even then.
      await view.setProps({ d: 1, h: 1, m: 1, s: 1 })
      expect(shown(view)).toEqual(['1', '01', '01', '01'])
    } finally {
      // Runs even when an expectation fails, so the simulated clock cannot leak into later tests.
      vi.useRealTimers()
    }
  })
})

describe('coupon face', () => {
  // The terms follow the condition: above zero they read as spend 100, save 10; at zero they
  // become a plain reduction of 5. Types 3 and 5 share one label.
  it.each([
    [{ type: 3, money: '10', condition: '100' }, '¥10', '满100减10', '满减券'],
    [{ type: 5, money: '10', condition: '100' }, '¥10', '满100减10', '满减券'],
    [{ type: 2, money: '5', condition: '0' }, '¥5', '立减5', '商品券'],
    [{ type: 1, money: '8', condition: '50' }, '¥8', '满50减8', '拼团券'],
  ])('%j shows %s %s %s', (coupon, amount, terms, kind) => {
    const face = mount(CouponFace, { props: { coupon: { ...coupon, image: '' } } })
    expect(face.find('.coupon-face__money').text()).toBe(amount)
    expect(face.find('.coupon-face__terms').text()).toBe(terms)
    expect(face.find('.coupon-face__kind').text()).toBe(kind)
  })
})

describe('goods card', () => {
  // The base goods have no countdown fields; the flash-sale test adds d, h, m and s itself.
  const goods = {
    id: 7,
    goods_name: '有机草莓',
    original_img: 'http://shop.test/storage/berry.jpg',
    shop_price: '19.90',
    original_price: '29.90',
    recommend: '当季现摘',
    sales_sum: 120,
  }

  it('draws no picture for an empty original_img, and a tap anywhere opens the goods', async () => {
    const card = mount(GoodsCard, { props: { goods: { ...goods, original_img: '' }, layout: 'row' } })
    expect(card.find('img').exists()).toBe(false)
    // The tap is on the inner button, yet open must come exactly once, not once for the button and
    // again for the card around it.
    await card.find('.goods-card__button').trigger('click')
    expect(card.emitted('open')).toHaveLength(1)
  })

  it('a flash-sale card shows its countdown, the struck former price and the price', () => {
    const card = mount(GoodsCard, { props: { goods: { ...goods, d: 1, h: 2, m: 3, s: 4 }, layout: 'sale' } })
    expect(card.text()).toContain('距离结束仅剩')
    expect(card.findAll('[data-part]').map((part) => part.text())).toEqual(['1', '02', '03', '04'])
    expect(card.find('.goods-card__original').text()).toBe('¥29.90')
    expect(card.find('.goods-card__price').text()).toBe('¥19.90')
    expect(card.find('.goods-card__button').text()).toBe('立即购买')
  })
})
