/*
 * Fills an empty mall with its catalogue: categories, shoppers, goods with their specs, reviews
 * and teams, then the home page. Order matters, because goods look up subcategory ids by name,
 * reviews and teams draw on the shopper ids, and home modules look up goods ids by number.
 * Pictures are stored as files first and the rows keep the keys. One number sequence runs through
 * the reviews and teams of all goods, so an added draw shifts the values after it.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { specKey } from '../../domain/catalogue/specKey'
import { parseYuan } from '../../domain/catalogue/money'
import type { SeedContext } from './index'
import {
  avatarPicture,
  bannerPicture,
  categoryPicture,
  goodsPicture,
  type Motif,
  posterPicture,
  swatchPicture,
} from './catalogue/artwork'
import {
  CATEGORIES,
  GOODS,
  type GoodsSeed,
  MODULES,
  NOTICES,
  REVIEW_TEXTS,
  SERVICES,
  SHOPPERS,
} from './catalogue/data'
import { seedFile, seedMember } from './catalogue/files'
import { DEMO_PHONE } from './demo'
import { repos } from '../repos/index'
import { ADDRESS_STATUS } from '@contract/states'

const DAY = 86400
const DEMO_VIDEO = fileURLToPath(new URL('./assets/demo-video.webm', import.meta.url))

/**
 * Stops the whole seeding on an unreadable amount instead of storing a wrong price.
 */
function cents(text: string): number {
  const value = parseYuan(text)
  if (value === null) throw new Error(`bad amount in the catalogue seed: ${text}`)
  return value
}

/** Every combination of one value per group, as lists of value indexes. */
function combinations(sizes: number[]): number[][] {
  // Sizes [2, 3] give six lists, from [0, 0] to [1, 2], with the last group changing fastest. No
  // sizes give one empty list, not none, which `seedGoods` has to allow for.
  return sizes.reduce<number[][]>(
    (acc, n) => acc.flatMap((c) => Array.from({ length: n }, (_, i) => [...c, i])),
    [[]],
  )
}

/** A small deterministic sequence, so that every seeding gives the same mall. */
function sequence(seed: number): () => number {
  // The state stays below 2147483648, so a result is at least 0 and below 1. Seed 7 moves the
  // state to 1282168116 and answers about 0.597.
  let state = seed
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648
    return state / 2147483648
  }
}

export default async function seedCatalogue(ctx: SeedContext): Promise<void> {
  const { categories, home, members, addresses, goods } = repos(ctx.db)
  const now = Math.floor(Date.now() / 1000)
  const file = (key: string, body: string | Buffer) => seedFile(ctx, key, body)
  const random = sequence(7)

  // categories, the first ten as home shortcuts
  const categoryIds = new Map<string, number>()
  for (const [i, top] of CATEGORIES.entries()) {
    const image = await file(`catalogue/cat-${i}.svg`, categoryPicture(top.motif, top.hue))
    const topId = await categories.insert({ parentId: null, name: top.name, image, position: i })
    await home.addShortcut(topId, i)
    for (const [j, sub] of top.child.entries()) {
      const subImage = await file(`catalogue/cat-${i}-${j}.svg`, categoryPicture(sub.motif, sub.hue))
      // Only subcategories enter the map, so goods must name one of them and not a top category; a
      // repeated name would replace the earlier id.
      categoryIds.set(
        sub.name,
        await categories.insert({ parentId: topId, name: sub.name, image: subImage, position: j }),
      )
    }
  }

  // shoppers who lead teams and write reviews
  const shoppers: number[] = []
  for (const [i, name] of SHOPPERS.entries()) {
    const headimg = await file(`catalogue/avatar-${i}.svg`, avatarPicture(name, i * 36))
    shoppers.push(await seedMember(ctx, i, { nickname: name, headimg }))
  }

  // Stored once; the goods and reviews that show a clip share this key.
  const video = await file('catalogue/demo-video.webm', readFileSync(DEMO_VIDEO))
  const goodsIds = new Map<string, number>()
  for (const [position, g] of GOODS.entries()) {
    const { id, pictures } = await seedGoods(ctx, g, position, now, video, categoryIds)
    goodsIds.set(g.sn, id)
    await seedReviews(ctx, id, g, pictures[0], shoppers, now, random, video)
    if (g.kind === 3) await seedTeams(ctx, id, g, shoppers, now, random)
  }

  // the demo member can check out at once
  const demo = await members.byPhone(DEMO_PHONE)
  // Needs the demo member from the earlier seed. The order seed looks up this address and writes
  // no orders without it.
  if (demo) {
    await addresses.insert({
      memberId: demo.id,
      name: '张晓',
      phone: DEMO_PHONE,
      address: '幸福里小区',
      addressFull: '春风路88号',
      house: '3栋2单元501',
      lon: 120.1552,
      lat: 30.2741,
      status: ADDRESS_STATUS.default,
      createdAt: now,
    })
  }

  // home sections
  const poster = await file(
    'catalogue/fresh-festival.svg',
    posterPicture(100, '邻里生鲜节', [
      '活动时间：即日起至本月底',
      '生鲜品类满99元减10元',
      '每日22:00前下单，次日上午送达',
      '坏果包赔，签收后24小时内申请',
      '优惠券可在「领券中心」领取',
    ]),
  )
  // Heading, type, link, second line and motif. The type 1 entries link to a goods number, while
  // the festival banner of type 2 links to the poster's key.
  const banners: [string, number, string, string, Motif][] = [
    ['冬日草莓季', 1, 'TV10005', '三人拼团 立享优惠', 'fruit'],
    ['邻里生鲜节', 2, poster, '新鲜到家 次日达', 'leaf'],
    ['品质家电', 1, 'TV90001', '智能生活 焕新厨房', 'appliance'],
    ['正品保障', 2, '', '坏果包赔 极速退款', 'heart'],
  ]
  for (const [i, [heading, type, link, line, motif]] of banners.entries()) {
    const img = await file(`catalogue/banner-${i}.svg`, bannerPicture(i * 70 + 10, heading, line, motif))
    await home.addBanner({ img, type, link, position: i })
  }
  for (const [i, content] of NOTICES.entries()) await home.addNotice(content, i)
  for (const [i, m] of MODULES.entries()) {
    // A number that matches no seeded goods throws, so a misspelt module fails the seeding instead
    // of leaving a gap.
    const ids = m.goods.map((sn) => {
      const id = goodsIds.get(sn)
      if (id === undefined) throw new Error(`unknown goods in a home module of the seed: ${sn}`)
      return id
    })
    await home.addModule(m.name, i, ids)
  }
  for (const [i, service] of SERVICES.entries()) await goods.addService(service.title, service.describe, i)
}

/**
 * Writes one goods entry with its pictures, spec groups, priced combinations, attributes and
 * activity. The id and picture keys go back to the caller for the reviews and teams.
 */
async function seedGoods(
  ctx: SeedContext,
  g: GoodsSeed,
  position: number,
  now: number,
  video: string,
  categoryIds: Map<string, number>,
): Promise<{ id: number; pictures: string[] }> {
  const { goods, specs } = repos(ctx.db)
  const catId = categoryIds.get(g.cat)
  if (catId === undefined) throw new Error(`unknown category in the catalogue seed: ${g.cat}`)
  const groups = g.specs ?? []
  const combos = combinations(groups.map((s) => s.items.length))
  // Joins the chosen values with a space in group order; entries in `missing` and `soldOut` must
  // be spelled exactly this way to match.
  const comboName = (combo: number[]) => combo.map((v, gi) => groups[gi].items[v].item).join(' ')
  // A missing combination gets no price row at all, while a sold-out one gets a row with stock 0.
  // Goods without groups would otherwise yield one empty combination, hence the length check.
  const sold = groups.length ? combos.filter((c) => !g.missing?.includes(comboName(c))) : []
  const stockOf = (combo: number[]) => (g.soldOut?.includes(comboName(combo)) ? 0 : g.stock)
  // With spec groups the stock here is 0, as each combination carries its own count. Creation
  // times step back an hour per position, so position 3 is three hours old and the first goods are
  // the newest.
  const id = await goods.insert({
    goodsSn: g.sn,
    catId,
    kind: g.kind,
    name: g.name,
    recommend: g.recommend,
    priceCents: cents(g.price),
    originalCents: cents(g.original),
    sales: g.sales,
    stock: groups.length ? 0 : g.stock,
    shippingCents: cents(g.shipping ?? '0'),
    video: g.video ? video : '',
    content: g.content,
    position,
    createdAt: now - position * 3600,
  })
  const label = g.name.split(' ')[0]
  const pictures: string[] = []
  // The reviews use the first picture, so an entry needs at least one.
  for (let p = 0; p < (g.pictures ?? 1); p++) {
    const url = await seedFile(ctx, `catalogue/${g.sn}-${p}.svg`, goodsPicture(g.motif, g.hue, label, p))
    await goods.addImage(id, p, url)
    pictures.push(url)
  }
  // Runs parallel to `groups`: `itemIds[gi][vi]` is the database id of that value, which turns a
  // combination of indexes into a spec key.
  const itemIds: number[][] = []
  for (const [gi, group] of groups.entries()) {
    const groupId = await specs.addGroup(id, group.name, gi)
    const ids: number[] = []
    for (const [vi, value] of group.items.entries()) {
      const image = value.color
        ? await seedFile(ctx, `catalogue/${g.sn}-spec-${gi}-${vi}.svg`, swatchPicture(value.color))
        : ''
      ids.push(await specs.addItem(groupId, value.item, image, vi))
    }
    itemIds.push(ids)
  }
  for (const combo of sold) {
    // Surcharges add up over the groups: a base of 10.00 with 2.00 and 0.50 on top is stored as
    // 1250 cents.
    const extra = combo.reduce((sum, v, gi) => sum + cents(groups[gi].items[v].add ?? '0'), 0)
    await specs.addPrice(id, {
      spec_key: specKey(combo.map((v, gi) => itemIds[gi][v])),
      key_name: comboName(combo),
      price_cents: cents(g.price) + extra,
      store_count: stockOf(combo),
    })
  }
  for (const [i, [name, value]] of g.attributes.entries()) await goods.addAttribute(id, i, name, value)
  if (g.activity) {
    await goods.setActivity(id, {
      endsAt: now + g.activity.days * DAY,
      directBuy: Boolean(g.activity.directBuy),
      sizes: g.activity.sizes ?? [],
    })
  }
  return { id, pictures }
}

/** Reviews in every band; the goods that sell best get the most, some with pictures and a video. */
async function seedReviews(
  ctx: SeedContext,
  goodsId: number,
  g: GoodsSeed,
  picture: string,
  shoppers: number[],
  now: number,
  random: () => number,
  video: string,
): Promise<void> {
  // One review per 400 sales, at most eight: 399 sales give none, 1000 give two, 3200 or more give
  // eight.
  const count = g.sn === 'TV10001' ? 14 : Math.min(8, Math.floor(g.sales / 400))
  const stars = [5, 5, 4, 5, 3, 4, 5, 2, 5, 4, 1, 5, 3, 5]
  for (let i = 0; i < count; i++) {
    const star = stars[i % stars.length]
    const texts = REVIEW_TEXTS[star]
    // Review 0 gets the goods picture and a shot of its own, 3 only the goods picture, 6 both
    // again; 1 and 2 get none.
    const images =
      i % 3 !== 0
        ? []
        : i % 2 === 0
          ? [
              picture,
              await seedFile(
                ctx,
                `catalogue/${g.sn}-review-${i}.svg`,
                goodsPicture(g.motif, g.hue, '买家实拍', 2),
              ),
            ]
          : [picture]
    // Authors rotate from an offset by goods id. The age is 0.5 to 1.5 days times `i + 1`, so
    // review 0 is at least half a day old and none lies in the future.
    await repos(ctx.db).reviews.insert({
      goodsId,
      memberId: shoppers[(i + goodsId) % shoppers.length],
      stars: star,
      content: texts[i % texts.length],
      images,
      video: i % 5 === 1 ? video : '',
      createdAt: now - Math.floor((i + 1) * DAY * (0.5 + random())),
    })
  }
}

/** Open teams with some members, plus a full one and an expired one that no list shows. */
async function seedTeams(
  ctx: SeedContext,
  goodsId: number,
  g: GoodsSeed,
  shoppers: number[],
  now: number,
  random: () => number,
): Promise<void> {
  const sizes = g.activity?.sizes ?? [2]
  const { teams } = repos(ctx.db)
  // Sizes [3, 5] give teams of 1 of 5, 2 of 3, 3 of 5, a full 3 of 3, and 1 of 3 that ran out an
  // hour ago. The floor of one keeps the leader in when the largest size is 2.
  const plans = [
    { size: sizes[sizes.length - 1], members: 1, expires: 20 * 3600 },
    { size: sizes[0], members: sizes[0] - 1, expires: 6 * 3600 },
    { size: sizes[sizes.length - 1], members: Math.max(1, sizes[sizes.length - 1] - 2), expires: 12 * 3600 },
    { size: sizes[0], members: sizes[0], expires: 10 * 3600 },
    { size: sizes[0], members: 1, expires: -3600 },
  ]
  for (const [t, plan] of plans.entries()) {
    // Between ten minutes and four hours ten minutes ago; the ten minutes leave room for up to ten
    // joins a minute apart.
    const created = now - Math.floor(random() * 4 * 3600) - 600
    const leader = shoppers[(goodsId + t * 3) % shoppers.length]
    const teamId = await teams.insert({
      goodsId,
      leaderId: leader,
      size: plan.size,
      createdAt: created,
      expiresAt: now + plan.expires,
    })
    // Member 0 has the same index as the leader, so the leader joins first. The members stay
    // distinct only while a team is no larger than the shopper list.
    for (let m = 0; m < plan.members; m++)
      await teams.join(teamId, shoppers[(goodsId + t * 3 + m) % shoppers.length], created + m * 60)
  }
}
