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

const DAY = 86400
const DEMO_VIDEO = fileURLToPath(new URL('./assets/demo-video.webm', import.meta.url))

function cents(text: string): number {
  const value = parseYuan(text)
  if (value === null) throw new Error(`bad amount in the catalogue seed: ${text}`)
  return value
}

/** Every combination of one value per group, as lists of value indexes. */
function combinations(sizes: number[]): number[][] {
  return sizes.reduce<number[][]>(
    (acc, n) => acc.flatMap((c) => Array.from({ length: n }, (_, i) => [...c, i])),
    [[]],
  )
}

/** A small deterministic sequence, so that every seeding gives the same mall. */
function sequence(seed: number): () => number {
  let state = seed
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648
    return state / 2147483648
  }
}

export default function seedCatalogue(ctx: SeedContext): void {
  const { db } = ctx
  const now = Math.floor(Date.now() / 1000)
  const file = (key: string, body: string | Buffer) => seedFile(ctx, key, body)
  const random = sequence(7)

  // categories, the first ten as home shortcuts
  const insertCategory = db.prepare(
    'INSERT INTO category (parent_id, name, image, position) VALUES (?, ?, ?, ?)',
  )
  const categoryIds = new Map<string, number>()
  CATEGORIES.forEach((top, i) => {
    const image = file(`catalogue/cat-${i}.svg`, categoryPicture(top.motif, top.hue))
    const topId = Number(insertCategory.run(null, top.name, image, i).lastInsertRowid)
    db.prepare('INSERT INTO home_shortcut (category_id, position) VALUES (?, ?)').run(topId, i)
    top.child.forEach((sub, j) => {
      const subImage = file(`catalogue/cat-${i}-${j}.svg`, categoryPicture(sub.motif, sub.hue))
      categoryIds.set(sub.name, Number(insertCategory.run(topId, sub.name, subImage, j).lastInsertRowid))
    })
  })

  // shoppers who lead teams and write reviews
  const shoppers = SHOPPERS.map((name, i) =>
    seedMember(ctx, i, {
      nickname: name,
      headimg: file(`catalogue/avatar-${i}.svg`, avatarPicture(name, i * 36)),
    }),
  )

  const video = file('catalogue/demo-video.webm', readFileSync(DEMO_VIDEO))
  const goodsIds = new Map<string, number>()
  GOODS.forEach((g, position) => {
    const { id, pictures } = seedGoods(ctx, g, position, now, video, categoryIds)
    goodsIds.set(g.sn, id)
    seedReviews(ctx, id, g, pictures[0], shoppers, now, random, video)
    if (g.kind === 3) seedTeams(ctx, id, g, shoppers, now, random)
  })

  // the demo member can check out at once
  db.prepare(
    `INSERT INTO address (member_id, name, phone, address, address_full, house, lon, lat, status, created_at)
     SELECT id, '张晓', ?, '幸福里小区', '春风路88号', '3栋2单元501', 120.1552, 30.2741, 1, ? FROM member WHERE phone = ?`,
  ).run(DEMO_PHONE, now, DEMO_PHONE)

  // home sections
  const poster = file(
    'catalogue/fresh-festival.svg',
    posterPicture(100, '邻里生鲜节', [
      '活动时间：即日起至本月底',
      '生鲜品类满99元减10元',
      '每日22:00前下单，次日上午送达',
      '坏果包赔，签收后24小时内申请',
      '优惠券可在「领券中心」领取',
    ]),
  )
  const banners: [string, number, string, string, Motif][] = [
    ['冬日草莓季', 1, 'TV10005', '三人拼团 立享优惠', 'fruit'],
    ['邻里生鲜节', 2, poster, '新鲜到家 次日达', 'leaf'],
    ['品质家电', 1, 'TV90001', '智能生活 焕新厨房', 'appliance'],
    ['正品保障', 2, '', '坏果包赔 极速退款', 'heart'],
  ]
  banners.forEach(([heading, type, link, line, motif], i) => {
    const img = file(`catalogue/banner-${i}.svg`, bannerPicture(i * 70 + 10, heading, line, motif))
    db.prepare('INSERT INTO home_banner (img_url, type, link_url, position) VALUES (?, ?, ?, ?)').run(
      img,
      type,
      link,
      i,
    )
  })
  NOTICES.forEach((content, i) =>
    db.prepare('INSERT INTO home_notice (content, position) VALUES (?, ?)').run(content, i),
  )
  MODULES.forEach((m, i) => {
    const moduleId = Number(
      db.prepare('INSERT INTO home_module (name, position) VALUES (?, ?)').run(m.name, i).lastInsertRowid,
    )
    m.goods.forEach((sn, j) =>
      db
        .prepare('INSERT INTO home_module_goods (module_id, goods_id, position) VALUES (?, ?, ?)')
        .run(moduleId, goodsIds.get(sn), j),
    )
  })
  SERVICES.forEach((s, i) =>
    db
      .prepare('INSERT INTO goods_service (title, describe, position) VALUES (?, ?, ?)')
      .run(s.title, s.describe, i),
  )
}

function seedGoods(
  ctx: SeedContext,
  g: GoodsSeed,
  position: number,
  now: number,
  video: string,
  categoryIds: Map<string, number>,
): { id: number; pictures: string[] } {
  const { db } = ctx
  const catId = categoryIds.get(g.cat)
  if (catId === undefined) throw new Error(`unknown category in the catalogue seed: ${g.cat}`)
  const groups = g.specs ?? []
  const combos = combinations(groups.map((s) => s.items.length))
  const comboName = (combo: number[]) => combo.map((v, gi) => groups[gi].items[v].item).join(' ')
  const sold = groups.length ? combos.filter((c) => !g.missing?.includes(comboName(c))) : []
  const stockOf = (combo: number[]) => (g.soldOut?.includes(comboName(combo)) ? 0 : g.stock)
  const id = Number(
    db
      .prepare(
        `INSERT INTO goods (goods_sn, cat_id, kind, goods_name, recommend, shop_price_cents, original_price_cents,
           sales_sum, store_count, shipping_fee_cents, video, goods_content, position, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        g.sn,
        catId,
        g.kind,
        g.name,
        g.recommend,
        cents(g.price),
        cents(g.original),
        g.sales,
        groups.length ? 0 : g.stock,
        cents(g.shipping ?? '0'),
        g.video ? video : '',
        g.content,
        position,
        now - position * 3600,
      ).lastInsertRowid,
  )
  const label = g.name.split(' ')[0]
  const pictures = Array.from({ length: g.pictures ?? 1 }, (_, p) => {
    const url = seedFile(ctx, `catalogue/${g.sn}-${p}.svg`, goodsPicture(g.motif, g.hue, label, p))
    db.prepare('INSERT INTO goods_image (goods_id, position, url) VALUES (?, ?, ?)').run(id, p, url)
    return url
  })
  const itemIds = groups.map((group, gi) => {
    const groupId = Number(
      db.prepare('INSERT INTO spec_group (goods_id, name, position) VALUES (?, ?, ?)').run(id, group.name, gi)
        .lastInsertRowid,
    )
    return group.items.map((value, vi) => {
      const image = value.color
        ? seedFile(ctx, `catalogue/${g.sn}-spec-${gi}-${vi}.svg`, swatchPicture(value.color))
        : ''
      return Number(
        db
          .prepare('INSERT INTO spec_item (group_id, item, image, position) VALUES (?, ?, ?, ?)')
          .run(groupId, value.item, image, vi).lastInsertRowid,
      )
    })
  })
  for (const combo of sold) {
    const extra = combo.reduce((sum, v, gi) => sum + cents(groups[gi].items[v].add ?? '0'), 0)
    db.prepare(
      'INSERT INTO spec_price (goods_id, spec_key, key_name, price_cents, store_count) VALUES (?, ?, ?, ?, ?)',
    ).run(
      id,
      specKey(combo.map((v, gi) => itemIds[gi][v])),
      comboName(combo),
      cents(g.price) + extra,
      stockOf(combo),
    )
  }
  g.attributes.forEach(([name, value], i) =>
    db
      .prepare('INSERT INTO goods_attribute (goods_id, position, attr_name, attr_value) VALUES (?, ?, ?, ?)')
      .run(id, i, name, value),
  )
  if (g.activity) {
    db.prepare('INSERT INTO goods_activity (goods_id, ends_at, direct_buy) VALUES (?, ?, ?)').run(
      id,
      now + g.activity.days * DAY,
      g.activity.directBuy ? 1 : 0,
    )
    ;(g.activity.sizes ?? []).forEach((num, i) =>
      db.prepare('INSERT INTO team_size (goods_id, position, num) VALUES (?, ?, ?)').run(id, i, num),
    )
  }
  return { id, pictures }
}

/** Reviews in every band; the goods that sell best get the most, some with pictures and a video. */
function seedReviews(
  ctx: SeedContext,
  goodsId: number,
  g: GoodsSeed,
  picture: string,
  shoppers: number[],
  now: number,
  random: () => number,
  video: string,
): void {
  const count = g.sn === 'TV10001' ? 14 : Math.min(8, Math.floor(g.sales / 400))
  const stars = [5, 5, 4, 5, 3, 4, 5, 2, 5, 4, 1, 5, 3, 5]
  for (let i = 0; i < count; i++) {
    const star = stars[i % stars.length]
    const texts = REVIEW_TEXTS[star]
    const images =
      i % 3 !== 0
        ? []
        : i % 2 === 0
          ? [
              picture,
              seedFile(ctx, `catalogue/${g.sn}-review-${i}.svg`, goodsPicture(g.motif, g.hue, '买家实拍', 2)),
            ]
          : [picture]
    ctx.db
      .prepare(
        'INSERT INTO review (goods_id, member_id, goods_star, content, images, video, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        goodsId,
        shoppers[(i + goodsId) % shoppers.length],
        star,
        texts[i % texts.length],
        JSON.stringify(images),
        i % 5 === 1 ? video : '',
        now - Math.floor((i + 1) * DAY * (0.5 + random())),
      )
  }
}

/** Open teams with some members, plus a full one and an expired one that no list shows. */
function seedTeams(
  ctx: SeedContext,
  goodsId: number,
  g: GoodsSeed,
  shoppers: number[],
  now: number,
  random: () => number,
): void {
  const sizes = g.activity?.sizes ?? [2]
  const insertTeam = ctx.db.prepare(
    'INSERT INTO team (goods_id, leader_id, size, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  )
  const join = ctx.db.prepare('INSERT INTO team_member (team_id, member_id, joined_at) VALUES (?, ?, ?)')
  const plans = [
    { size: sizes[sizes.length - 1], members: 1, expires: 20 * 3600 },
    { size: sizes[0], members: sizes[0] - 1, expires: 6 * 3600 },
    { size: sizes[sizes.length - 1], members: Math.max(1, sizes[sizes.length - 1] - 2), expires: 12 * 3600 },
    { size: sizes[0], members: sizes[0], expires: 10 * 3600 },
    { size: sizes[0], members: 1, expires: -3600 },
  ]
  plans.forEach((plan, t) => {
    const created = now - Math.floor(random() * 4 * 3600) - 600
    const leader = shoppers[(goodsId + t * 3) % shoppers.length]
    const teamId = Number(
      insertTeam.run(goodsId, leader, plan.size, created, now + plan.expires).lastInsertRowid,
    )
    for (let m = 0; m < plan.members; m++)
      join.run(teamId, shoppers[(goodsId + t * 3 + m) % shoppers.length], created + m * 60)
  })
}
