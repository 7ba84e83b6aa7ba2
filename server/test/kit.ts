import type { GoodsKind } from '@contract/records/catalogue'
import { repos } from '../src/db/repos/index'
import type { NewOrder } from '../src/db/repos/orders'
import { specKey } from '../src/domain/catalogue/specKey'
import { nowSeconds } from '../src/clock'
import { createMemberSession, type TestApp } from './helpers'

/** Price and stock of one sold combination; the goods' own when left out. */
interface EntryFixture {
  priceCents?: number
  stock?: number
}

export interface GoodsFixture {
  kind?: GoodsKind
  name?: string
  priceCents?: number
  /** of a goods without specifications, and of every entry that names none */
  stock?: number
  shippingCents?: number
  sales?: number
  /** group name -> its values, both in order */
  specs?: Record<string, string[]>
  /**
   * The sold combinations by their name (one value per group, in group order, joined by a space);
   * every combination at the goods' price and stock when left out.
   */
  entries?: Record<string, EntryFixture>
  pictures?: number
  video?: string
  attributes?: [string, string][]
  content?: string
  /** a flash sale or group buy ending `endsIn` seconds from now */
  activity?: { endsIn?: number; directBuy?: boolean; sizes?: number[] }
  catId?: number
}

export interface GoodsMade {
  id: number
  sn: string
  /** the item ids of the values named */
  items: (...values: string[]) => number[]
}

let made = 0

/** Every combination of one value per group, as lists of values. */
const combinations = (groups: string[][]): string[][] =>
  groups.reduce<string[][]>((acc, values) => acc.flatMap((c) => values.map((v) => [...c, v])), [[]])

/** Fixtures a service test builds for itself, through the repositories. */
export function kit(t: TestApp) {
  const r = repos(t.db)

  async function category(name = `分类${++made}`, parentId: number | null = null): Promise<number> {
    return r.categories.insert({ parentId, name, image: 'kit/category.svg', position: made })
  }

  let defaultCategory: number | undefined

  async function goods(f: GoodsFixture = {}): Promise<GoodsMade> {
    const n = ++made
    const sn = `KIT${String(n).padStart(5, '0')}`
    const priceCents = f.priceCents ?? 1000
    const stock = f.stock ?? 50
    const groups = Object.entries(f.specs ?? {})
    const id = await r.goods.insert({
      goodsSn: sn,
      catId: f.catId ?? (defaultCategory ??= await category()),
      kind: f.kind ?? 1,
      name: f.name ?? `商品${n}`,
      recommend: '',
      priceCents,
      originalCents: priceCents + 500,
      sales: f.sales ?? 0,
      stock: groups.length ? 0 : stock,
      shippingCents: f.shippingCents ?? 0,
      video: f.video ?? '',
      content: f.content ?? '',
      position: n,
      createdAt: nowSeconds(),
    })
    for (let p = 0; p < (f.pictures ?? 1); p++) await r.goods.addImage(id, p, `kit/${sn}-${p}.svg`)
    for (const [i, [name, value]] of (f.attributes ?? []).entries())
      await r.goods.addAttribute(id, i, name, value)
    const itemIds = new Map<string, number>()
    for (const [gi, [name, values]] of groups.entries()) {
      const groupId = await r.specs.addGroup(id, name, gi)
      for (const [vi, value] of values.entries())
        itemIds.set(value, await r.specs.addItem(groupId, value, '', vi))
    }
    const items = (...values: string[]) =>
      values.map((value) => {
        const item = itemIds.get(value)
        if (item === undefined) throw new Error(`no value ${value} in the fixture`)
        return item
      })
    if (groups.length) {
      const everyCombination = combinations(groups.map(([, values]) => values)).map((c) => [c.join(' '), {}])
      const sold: Record<string, EntryFixture> = f.entries ?? Object.fromEntries(everyCombination)
      for (const [name, entry] of Object.entries(sold)) {
        await r.specs.addPrice(id, {
          spec_key: specKey(items(...name.split(' '))),
          key_name: name,
          price_cents: entry.priceCents ?? priceCents,
          store_count: entry.stock ?? stock,
        })
      }
    }
    if (f.activity) {
      await r.goods.setActivity(id, {
        endsAt: nowSeconds() + (f.activity.endsIn ?? 86400),
        directBuy: f.activity.directBuy ?? false,
        sizes: f.activity.sizes ?? [],
      })
    }
    return { id, sn, items }
  }

  /** A signed-in member, with a default address unless told otherwise, verified unless told otherwise. */
  async function shopper({ address = true, verified = true } = {}) {
    const session = await createMemberSession(t)
    if (address) await addAddress(session.memberId)
    if (verified) await verify(session.memberId)
    return session
  }

  /** A verified identity for the member, as the identity check leaves it. */
  async function verify(memberId: number): Promise<void> {
    await r.identity.insert(memberId, {
      real_name: '张三',
      idcard_hash: `fixture-${memberId}`,
      idcard_masked: '3301**********1236',
      verified_at: nowSeconds(),
    })
  }

  async function addAddress(memberId: number, { status = 1 as 1 | 2 } = {}): Promise<number> {
    return r.addresses.insert({
      memberId,
      name: '张三',
      phone: '13800138000',
      address: '幸福小区',
      addressFull: '幸福路1号',
      house: '3栋201',
      lon: 0,
      lat: 0,
      status,
      createdAt: nowSeconds(),
    })
  }

  /** A team of `size` whose first member leads it, created a minute ago. */
  async function team(
    goodsId: number,
    size: number,
    memberIds: number[],
    { expiresIn = 3600, createdAgo = 60 } = {},
  ) {
    const now = nowSeconds()
    const teamId = await r.teams.insert({
      goodsId,
      leaderId: memberIds[0],
      size,
      createdAt: now - createdAgo,
      expiresAt: now + expiresIn,
    })
    for (const memberId of memberIds) await r.teams.join(teamId, memberId, now)
    return teamId
  }

  async function review(
    goodsId: number,
    memberId: number,
    { stars = 5, images = [] as string[], video = '', agoSeconds = 60 } = {},
  ): Promise<void> {
    await r.reviews.insert({
      goodsId,
      memberId,
      stars,
      content: `${stars}星评价`,
      images,
      video,
      createdAt: nowSeconds() - agoSeconds,
    })
  }

  const guarantee = (title: string, describe: string) => r.goods.addService(title, describe, ++made)
  const agent = (name: string, type = 0) => r.reference.addAgent({ type, name, head: 'kit/agent.svg' })

  /** a profile the sandbox sign-in provider knows */
  const profile = (
    provider: 'weixin' | 'qq',
    openid: string,
    { nickname = openid, headimgurl = '', unionid = '' } = {},
  ) => r.external.addProfile({ provider, openid, unionid, nickname, headimgurl })
  const document = (key: string, title: string, content: string) =>
    r.reference.addDocument(key, title, content)

  /** the row of an unpaid order of 10 yuan, written straight through the repository */
  const orderFields = (memberId: number, fields: Partial<NewOrder> = {}): NewOrder => ({
    orderno: `KIT${++made}`,
    member_id: memberId,
    type: 1,
    team_id: null,
    people: null,
    goods_cents: 1000,
    shipping_cents: 0,
    coupon_cents: 0,
    amount_cents: 1000,
    member_coupon_id: null,
    consignee: '张三',
    phone: '13800000000',
    address: '幸福里',
    address_full: '春风路1号',
    house: '1栋',
    remark: '',
    created_at: 1,
    ...fields,
  })

  return {
    category,
    goods,
    shopper,
    verify,
    address: addAddress,
    team,
    review,
    guarantee,
    agent,
    profile,
    document,
    orderFields,
  }
}
