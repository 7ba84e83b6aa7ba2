/*
 * Checks a member's address book through the goods routes: adding, editing, listing, choosing the
 * default and deleting. Each test signs in its own new member, so lists start empty although the
 * app is shared. Status 1 marks the default address and 2 an ordinary one, and most checks read
 * the list back after a change to see that the default moved correctly.
 */
import type { EndpointPath, RequestOf } from '@contract/endpoints'
import type { AddressRecord } from '@contract/records/address'
import { describe, expect, it } from 'vitest'
import { createMemberSession, createTestApp, get, post } from './helpers'

const t = await createTestApp({ seed: false })

/**
 * Ties the form's type to the path and returns only the body, so a refusal arrives as code 0 with
 * its message.
 */
const call = <P extends EndpointPath>(path: P, form: RequestOf<P>, token: string) =>
  post(t, path, form, token).then((r) => r.body)

/**
 * A complete valid form. Overrides are spread last, so a test names just the field it changes.
 * Coordinates go out as strings and come back as numbers.
 */
const form = (fields: Record<string, unknown> = {}) => ({
  name: '李雷',
  phone: '13912345678',
  address: '站前广场',
  address_full: '中山路8号',
  house: '3-201',
  lon: '120.1552',
  lat: '30.2741',
  status: 2,
  ...fields,
})

/**
 * Passes the reply's message to the assertion, so an unexpected refusal shows its reason.
 */
async function add(token: string, fields: Record<string, unknown> = {}): Promise<AddressRecord> {
  const reply = await call('goods/add_address', form(fields), token)
  expect(reply.code, reply.msg).toBe(1)
  return reply.data
}

const list = async (token: string) => (await call('goods/address_list', {}, token)).data
/**
 * Returns a list and not a single id, so that two defaults or none would also fail the comparison.
 */
const defaults = async (token: string) => (await list(token)).filter((a) => a.status === 1).map((a) => a.id)

describe('the address book', () => {
  it('stores an address as typed and picked; the first one is the default whatever the form says', async () => {
    const me = await createMemberSession(t)
    // The form asks for status 2 and has spaces around the name; the stored record has status 1
    // and the name trimmed.
    const first = await add(me.token, { name: ' 李雷 ' })
    expect(first).toMatchObject({
      name: '李雷',
      phone: '13912345678',
      address: '站前广场',
      address_full: '中山路8号',
      house: '3-201',
      lon: 120.1552,
      lat: 30.2741,
      status: 1,
    })
    const second = await add(me.token, { house: '5-502' })
    expect(second.status).toBe(2)
    expect((await list(me.token)).map((a) => a.id)).toEqual([first.id, second.id])
    // A later address sent with status 1 takes the default over, and the first one loses it.
    const third = await add(me.token, { house: '7-101', status: 1 })
    expect(await defaults(me.token)).toEqual([third.id])
  })

  it('stores the same address sent twice once', async () => {
    const me = await createMemberSession(t)
    // Both requests run at once and both must succeed. The later one gets the existing record's id
    // instead of an error or a second row.
    const [a, b] = await Promise.all([add(me.token), add(me.token)])
    expect(b.id).toBe(a.id)
    expect(await list(me.token)).toHaveLength(1)
  })

  // Rows with several bad fields fix the order of the checks: name before phone, and address
  // before house. The second phone has eleven digits but a prefix that is refused, Infinity parses
  // as a number yet is no position, and 21 characters is one over the limit.
  it.each([
    [{ name: '', phone: '', address: '', house: '' }, '请输入收货人姓名'],
    [{ name: '  ' }, '请输入收货人姓名'],
    [{ phone: '1391234567' }, '请输入正确收货人电话'],
    [{ phone: '12912345678' }, '请输入正确收货人电话'],
    [{ address: '', house: '' }, '请选择收货地址'],
    [{ house: ' ' }, '请输入门牌号'],
    [{ status: 3 }, '请选择正确的状态'],
    [{ lon: 'Infinity' }, '位置有误'],
    [{ name: '名'.repeat(21) }, '收货人姓名不能超过20个字'],
  ])('refuses the form %o with "%s"', async (fields, msg) => {
    const me = await createMemberSession(t)
    expect(await call('goods/add_address', form(fields), me.token)).toMatchObject({ code: 0, msg })
    expect(await list(me.token)).toEqual([])
  })

  it('edits an address and reads it back by its id', async () => {
    const me = await createMemberSession(t)
    const home = await add(me.token)
    // The form carries status 2, but the reply still says 1, because a member's only address
    // cannot give up the default.
    const saved = await call('goods/edit_address', { ...form({ house: '9-909' }), id: home.id }, me.token)
    expect(saved.data).toMatchObject({ id: home.id, house: '9-909', status: 1 })
    const read = await get(t, `goods/edit_address?id=${home.id}`, me.token)
    expect(read.body.data).toEqual(saved.data)
    expect((await call('goods/edit_address', { ...form({ phone: '123' }), id: home.id }, me.token)).msg).toBe(
      '请输入正确收货人电话',
    )
  })

  it('keeps exactly one default while any address is left', async () => {
    const me = await createMemberSession(t)
    const a = await add(me.token, { house: 'a' })
    const b = await add(me.token, { house: 'b' })
    const c = await add(me.token, { house: 'c' })
    expect(await defaults(me.token)).toEqual([a.id])

    expect((await call('goods/sel_address', { id: b.id }, me.token)).code).toBe(1)
    expect(await defaults(me.token)).toEqual([b.id])
    // switching the default off hands it to the newest other address
    await call('goods/edit_address', { ...form({ house: 'b' }), id: b.id, status: 2 }, me.token)
    // Both a and c could take over; c was added last, so it wins.
    expect(await defaults(me.token)).toEqual([c.id])
    // deleting the default, likewise
    expect((await call('goods/del_address', { id: c.id }, me.token)).code).toBe(1)
    // With c gone, a and b remain, and b is the newer.
    expect(await defaults(me.token)).toEqual([b.id])
    await call('goods/del_address', { id: b.id }, me.token)
    expect(await defaults(me.token)).toEqual([a.id])
    // the only address stays the default
    await call('goods/edit_address', { ...form({ house: 'a' }), id: a.id, status: 2 }, me.token)
    expect(await defaults(me.token)).toEqual([a.id])
    await call('goods/del_address', { id: a.id }, me.token)
    expect(await list(me.token)).toEqual([])
  })

  it("answers another member's address as not found", async () => {
    const me = await createMemberSession(t)
    const other = await createMemberSession(t)
    const mine = await add(me.token)
    // The same answer on every route keeps another member from learning that the id exists.
    const notFound = { code: 0, msg: '收货地址不存在' }
    expect((await get(t, `goods/edit_address?id=${mine.id}`, other.token)).body).toMatchObject(notFound)
    expect(
      await call('goods/edit_address', { ...form({ name: '韩梅梅' }), id: mine.id }, other.token),
    ).toMatchObject(notFound)
    expect(await call('goods/sel_address', { id: mine.id }, other.token)).toMatchObject(notFound)
    expect(await call('goods/del_address', { id: mine.id }, other.token)).toMatchObject(notFound)
    // Compares the whole record, so a refused edit, selection or deletion that still changed
    // something would fail here.
    expect(await list(me.token)).toEqual([mine])
  })
})
