/*
 * Runs the address screens (add, edit, list and pick list) on an in-memory platform, checking
 * requests, notices and the navigation stack. `kit` wraps a mounted screen with helpers that find
 * things as a shopper does, by placeholder or button text, and `fill` types into the form.
 * Scripted replies and picker places go in before the tap that uses them. Where a screen closes
 * after a delay, the clock is faked and advanced by hand, and a screen is usually placed below to
 * receive the return.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AddressRecord } from '@contract/records/address'
import { MemoryHttp, type ScriptPath } from '@/platform/memory'
import { useSessionStore } from '@/store/session'
import { mountApp, mountScreen, ok, refused, standIns, type Mounted, type Replies } from '../../../test'

/**
 * `status` 1 marks the default address and 2 another one; the list tests read it as the row's
 * marker and checked radio. `office` spreads this record, so both share phone, street and
 * coordinates.
 */
const home: AddressRecord = {
  id: 3,
  name: '王小明',
  phone: '13812345678',
  address: '站前广场',
  address_full: '中山路8号',
  house: '3-201',
  lon: 120.1,
  lat: 30.2,
  status: 1,
}
const office: AddressRecord = { ...home, id: 4, name: '李雷', address: '软件园', house: 'B座5楼', status: 2 }
/**
 * A place as the picker hands it over. The form sends its `name` as `address`, its `address` as
 * `address_full`, and the coordinates as `lon` and `lat`.
 */
const station = { name: '人民公园', address: '南京西路231号', longitude: 121.47, latitude: 31.23 }

const later = standIns(['pages/my/add_address', 'pages/my/set_address', 'pages/cat/payment'])
const checkout = standIns(['pages/cat/payment'])

/**
 * `field` looks at the top screen at the moment of the call, so one kit stays usable while a test
 * moves between screens.
 */
function kit(m: Mounted) {
  const field = (placeholder: string) => m.top().find(`input[placeholder="${placeholder}"]`)
  /** the popup is laid over the whole page, outside the screen */
  const popButton = async (text: string) => {
    const button = [...document.body.querySelectorAll<HTMLElement>('.delete-pop__buttons button')].find(
      (b) => b.textContent?.trim() === text,
    )!
    // A native click returns nothing to wait for, so the flush after it lets the popup's answer
    // and any request it starts settle.
    button.click()
    await m.flush()
  }
  return {
    ...m,
    field,
    popButton,
    press: (text: string) => m.tap(m.button(text)),
    // Keeps the forms alone, in sending order; a test that needs the method or query reads
    // `platform.http.sent` itself.
    sent: (path: ScriptPath) => m.platform.http.sent(path).map((request) => request.form),
    notices: () => m.platform.notices.texts(),
  }
}

/**
 * An undefined value leaves its field untouched, so the edit test can change the house and keep
 * the rest as loaded.
 */
async function fill(f: ReturnType<typeof kit>, values: { name?: string; phone?: string; house?: string }) {
  if (values.name !== undefined) await f.field('请输入收货人姓名').setValue(values.name)
  if (values.phone !== undefined) await f.field('请输入收货人电话').setValue(values.phone)
  if (values.house !== undefined) await f.field('请输入门牌号').setValue(values.house)
}

// The fake clock is global, so a test that installs it would otherwise leave `setTimeout` frozen
// for the next one.
afterEach(() => vi.useRealTimers())

describe('address form checks', () => {
  // Each row gives the typed values, whether a place is picked, and the one notice expected. In
  // the first row everything is missing, yet only the name is reported. The phone rows have the
  // rest filled in, which pins the refusal on the number: 1381234567 is a digit short, and
  // 12812345678 has eleven digits but starts with 12.
  it.each([
    ['every field empty', {}, false, '请输入收货人姓名！'],
    [
      'a phone of ten digits',
      { name: '王', phone: '1381234567', house: '1' },
      true,
      '请输入正确收货人电话！',
    ],
    ['a phone starting 12', { name: '王', phone: '12812345678', house: '1' }, true, '请输入正确收货人电话！'],
    ['a house but no place', { name: '王', phone: '13812345678', house: '1' }, false, '请选择收货地址！'],
    ['no house', { name: '王', phone: '13812345678' }, true, '请输入门牌号！'],
  ])('stops at the first problem: %s', async (_case, values, picked, problem) => {
    const f = kit(await mountScreen('/pages/my/add_address'))
    // The picker takes its answer from this queue; with nothing queued, the tap below counts as a
    // cancelled pick.
    if (picked) f.platform.location.places.push(station)
    await f.tap('[data-test="place"]')
    await fill(f, values)
    await f.press('保存')
    expect(f.notices()).toEqual([problem])
    expect(f.sent('goods/add_address')).toEqual([])
  })
})

describe('add form', () => {
  it('saves the picked place with the default switched off once, and goes back 800 ms later', async () => {
    // Only the timeout functions are faked, so the wait before going back passes only when the
    // test advances the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const m = await mountScreen('/pages/cat/payment', {
      screens: checkout,
      replies: { 'goods/add_address': ok(home) },
    })
    // The form is opened over checkout so that going back has a screen to land on.
    await m.nav.open('/pages/my/add_address')
    await m.flush()
    const f = kit(m)
    // a cancelled pick changes nothing
    await f.tap('[data-test="place"]')
    expect(f.field('请选择收货地址').element).toHaveProperty('value', '')
    f.platform.location.places.push(station)
    await f.tap('[data-test="place"]')
    expect(f.field('请选择收货地址').element).toHaveProperty('value', '人民公园')
    await fill(f, { name: '王小明', phone: '13812345678', house: '2单元101' })
    await f.tap('[aria-label="设为默认地址"]')
    await f.press('保存')
    // The second press comes while the form is waiting to close and must not store the address
    // twice: the list below holds a single request.
    await f.press('保存')
    // Coordinates and status are numbers in the records but text in the sent form. `status` is "2"
    // because the switch starts on and was tapped once.
    expect(f.sent('goods/add_address')).toEqual([
      {
        name: '王小明',
        phone: '13812345678',
        address: '人民公园',
        address_full: '南京西路231号',
        house: '2单元101',
        lon: '121.47',
        lat: '31.23',
        status: '2',
      },
    ])
    expect(f.platform.notices.log).toContainEqual({
      kind: 'notice',
      title: '保存成功！',
      options: { mask: true },
    })
    // 799 ms and then 1 ms more pin the delay: still on the form just before 800, gone at 800.
    vi.advanceTimersByTime(799)
    await f.flush()
    expect(f.paths()).toEqual(['pages/cat/payment', 'pages/my/add_address'])
    vi.advanceTimersByTime(1)
    await f.flush()
    expect(f.paths()).toEqual(['pages/cat/payment'])
  })

  it.each([
    ['a refused save', refused('地址太多')],
    ['a save that got no reply', MemoryHttp.noReply()],
  ])('stays with what was typed after %s, and may save again', async (_case, reply) => {
    const f = kit(await mountScreen('/pages/my/add_address', { replies: { 'goods/add_address': reply } }))
    f.platform.location.places.push(station)
    await f.tap('[data-test="place"]')
    await fill(f, { name: '王小明', phone: '13812345678', house: '1' })
    await f.press('保存')
    // Unlike after a successful save, a second press must send again here, so two requests are
    // expected.
    await f.press('保存')
    expect(f.sent('goods/add_address')).toHaveLength(2)
    expect(f.field('请输入收货人姓名').element).toHaveProperty('value', '王小明')
  })
})

describe('edit form', () => {
  // Mounts the list and opens the form for address 3 over it, with the clock faked for the delayed
  // return. `replies` are spread last, so a test can turn the load into a refusal.
  async function openEdit(replies: Replies = {}) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const m = await mountScreen('/pages/my/address', {
      screens: standIns(['pages/my/add_address']),
      replies: { 'goods/address_list': ok([home]), 'goods/edit_address': ok(home), ...replies },
    })
    await m.nav.open('/pages/my/set_address?id=3')
    await m.flush()
    return kit(m)
  }

  it('loads the address by id and saves it with its id, going back 1.5 s later', async () => {
    const f = await openEdit()
    // The same path loads and saves: the first request is the GET with the id in its query, the
    // last one the save.
    expect(f.platform.http.sent('goods/edit_address')[0]).toMatchObject({ method: 'GET', query: { id: '3' } })
    expect(f.field('请输入门牌号').element).toHaveProperty('value', '3-201')
    await fill(f, { house: '3-202' })
    // Scripted only after the form has loaded `home`, so the old house is there to be replaced.
    f.platform.http.script('goods/edit_address', ok({ ...home, house: '3-202' }))
    await f.press('保存')
    // Only the house was typed; the other fields show that the loaded record is sent back whole,
    // with its `id` added.
    expect(f.sent('goods/edit_address').at(-1)).toEqual({
      name: '王小明',
      phone: '13812345678',
      address: '站前广场',
      address_full: '中山路8号',
      house: '3-202',
      lon: '120.1',
      lat: '30.2',
      status: '1',
      id: '3',
    })
    vi.advanceTimersByTime(1499)
    await f.flush()
    expect(f.paths().at(-1)).toBe('pages/my/set_address')
    vi.advanceTimersByTime(1)
    await f.flush()
    expect(f.paths()).toEqual(['pages/my/address'])
  })

  it('deletes only after "确定", then goes back 1.5 s later', async () => {
    const f = await openEdit({ 'goods/del_address': ok(null) })
    await f.press('删除')
    // Cancelling comes first and must send nothing, so the request found later is the result of
    // "确定" alone.
    await f.popButton('取消')
    expect(f.sent('goods/del_address')).toEqual([])
    await f.press('删除')
    await f.popButton('确定')
    expect(f.sent('goods/del_address')).toEqual([{ id: '3' }])
    expect(f.notices()).toEqual(['删除成功！'])
    vi.advanceTimersByTime(1500)
    await f.flush()
    expect(f.paths()).toEqual(['pages/my/address'])
  })

  it('leaves the form empty after a failed load, so saving stops at the first check', async () => {
    const f = await openEdit({ 'goods/edit_address': refused('地址不存在') })
    await f.press('保存')
    // Two notices in order: the service's refusal of the load, then the name check, which stops
    // the empty form.
    expect(f.notices()).toEqual(['地址不存在', '请输入收货人姓名！'])
  })
})

describe('address list', () => {
  const open = (replies: Replies = {}) =>
    mountScreen('/pages/my/address', {
      screens: later,
      replies: { 'goods/address_list': ok([home, office]), ...replies },
    }).then(kit)

  it('writes each address with its full address, place and bracketed house, marking the default', async () => {
    const f = await open()
    const rows = f.top().findAll('.address-row')
    // The line is `address_full`, `address`, a space and the house in full-width brackets: 中山路8号 +
    // 站前广场 + （3-201）.
    expect(rows.map((r) => r.find('[data-test="address-line"]').text())).toEqual([
      '中山路8号站前广场 （3-201）',
      '中山路8号软件园 （B座5楼）',
    ])
    expect(rows.map((r) => r.find('.address-row__marker').attributes('data-default'))).toEqual([
      'true',
      'false',
    ])
    expect(rows.map((r) => r.find('.van-radio__icon--checked').exists())).toEqual([true, false])
  })

  it("makes another address the default and shows the service's answer after reloading", async () => {
    const f = await open({ 'goods/sel_address': ok(null) })
    // The reply for the reload has the two statuses swapped, so the checked radio should move from
    // the first row to the second.
    f.platform.http.script(
      'goods/address_list',
      ok([
        { ...home, status: 2 },
        { ...office, status: 1 },
      ]),
    )
    // Address 3 is already the default, so tapping it must not send a request.
    await f.tap('[data-address="3"] .van-radio')
    expect(f.sent('goods/sel_address')).toEqual([])
    await f.tap('[data-address="4"] .van-radio')
    expect(f.sent('goods/sel_address')).toEqual([{ id: '4' }])
    const checked = f
      .top()
      .findAll('.address-row')
      .map((r) => r.find('.van-radio__icon--checked').exists())
    expect(checked).toEqual([false, true])
  })

  it('deletes after "确定" and reloads at once; "添加" and "编辑" open the forms', async () => {
    const f = await open({ 'goods/del_address': ok(null) })
    // The second argument picks among a row's action buttons: 1 is delete, 0 is edit.
    await f.tap('[data-address="4"] .address-row__action', 1)
    await f.popButton('确定')
    expect(f.sent('goods/del_address')).toEqual([{ id: '4' }])
    // One request from opening the list and one after the deletion, with no clock to advance. The
    // scripted list still contains address 4, so its edit button can be tapped next.
    expect(f.sent('goods/address_list')).toHaveLength(2)
    expect(f.platform.notices.log).toContainEqual({
      kind: 'notice',
      title: '删除成功！',
      options: { mask: true },
    })

    await f.tap('[data-address="4"] .address-row__action', 0)
    expect(f.nav.stack().at(-1)).toMatchObject({ path: 'pages/my/set_address', query: { id: '4' } })
    await f.nav.back()
    await f.tap('.title-button')
    expect(f.paths().at(-1)).toBe('pages/my/add_address')
  })
})

describe('pick list', () => {
  // Puts the pick list over checkout, the screen that is to receive the chosen address.
  async function openPick() {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const m = await mountScreen('/pages/cat/payment', {
      screens: standIns(['pages/cat/payment', 'pages/my/set_address']),
      replies: { 'goods/address_list': ok([home, office]) },
    })
    await m.nav.open('/pages/my/shop_set_address')
    await m.flush()
    return kit(m)
  }

  it('hands the tapped address to the screen below through the session store, 300 ms later', async () => {
    const f = await openPick()
    // Taken from the mounted app's own pinia, so the test reads the same store the screen writes
    // to.
    const store = useSessionStore(f.pinia)
    // The edit button lies inside the row, and tapping it must not count as picking that row: the
    // store is still empty after coming back.
    await f.tap('[data-address="4"] .address-row__action', 0)
    await f.nav.back()
    await f.flush()
    expect(store.addressData).toEqual({})

    await f.tap('[data-address="4"]')
    expect(f.platform.notices.log).toContainEqual({ kind: 'busy', title: '加载中...', mask: true })
    // At 299 ms the list is still open behind the busy indicator; at 300 ms it closes and the
    // store holds the whole `office` record.
    vi.advanceTimersByTime(299)
    await f.flush()
    expect(f.paths().at(-1)).toBe('pages/my/shop_set_address')
    vi.advanceTimersByTime(1)
    await f.flush()
    expect(f.paths()).toEqual(['pages/cat/payment'])
    expect(store.addressData).toEqual(office)
  })

  // Here the pick list is the app's first screen, so there is no checkout to receive the address.
  // The tap ends on the home tab, and the store must stay empty or a later checkout would take up
  // an address nobody picked for it.
  it('opened by its link, goes back to the home and leaves no pick for a later checkout', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const f = kit(
      await mountApp({
        address: '/pages/my/shop_set_address',
        screens: standIns(['pages/index/index'], { tab: true }),
        replies: { 'goods/address_list': ok([home]) },
      }),
    )
    await f.tap('[data-address="3"]')
    vi.advanceTimersByTime(300)
    await f.flush()
    expect(f.paths()).toEqual(['pages/index/index'])
    expect(useSessionStore(f.pinia).addressData).toEqual({})
    expect(f.platform.notices.busyVisible).toBe(false)
  })

  // Mounted alone, the list has nowhere to go back to. It must stay open, store nothing and still
  // close the busy indicator, which would otherwise keep covering the screen.
  it('stores nothing and stays when no screen lies below', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const f = kit(
      await mountScreen('/pages/my/shop_set_address', { replies: { 'goods/address_list': ok([home]) } }),
    )
    await f.tap('[data-address="3"]')
    vi.advanceTimersByTime(300)
    await f.flush()
    expect(f.paths()).toEqual(['pages/my/shop_set_address'])
    expect(useSessionStore(f.pinia).addressData).toEqual({})
    expect(f.platform.notices.busyVisible).toBe(false)
  })
})
