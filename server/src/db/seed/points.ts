/*
 * Fills the points mall and then gives the demo member points to spend in it. The nested catalogue
 * constant drives everything: each category is inserted first because its goods need the id it
 * returns, and each item's pictures are stored before the row that refers to them. Array positions
 * serve both as sort order and as part of the picture paths. The credit comes last and depends on
 * the demo member already existing.
 */
import { repos } from '../repos/index'
import { goodsPicture, type Motif } from './catalogue/artwork'
import { seedFile } from './catalogue/files'
import { DEMO_PHONE } from './demo'
import type { SeedContext } from './index'
import { LEDGER_KIND } from '@contract/states'

interface PointsGoodsSeed {
  name: string
  motif: Motif
  hue: number
  price: number
  stock: number
  content: string
}

const CATALOGUE: { category: string; goods: PointsGoodsSeed[] }[] = [
  {
    category: '生活好物',
    goods: [
      {
        name: '保温杯 500ml',
        motif: 'cup',
        hue: 200,
        price: 1200,
        stock: 30,
        content: '<p>304不锈钢内胆，保温12小时。</p><p>杯盖 &amp; 杯身可分开清洗。</p>',
      },
      {
        name: '环保购物袋',
        motif: 'bag',
        hue: 120,
        price: 300,
        stock: 100,
        content: '<p>可折叠，承重10公斤。</p>',
      },
      {
        name: '香薰礼盒',
        motif: 'box',
        hue: 320,
        price: 2600,
        stock: 3,
        content: '<p>三种香型 &amp; 一支扩香棒，限量供应。</p>',
      },
    ],
  },
  {
    category: '美味零食',
    goods: [
      {
        name: '有机鲜果礼盒',
        motif: 'fruit',
        hue: 10,
        price: 1800,
        stock: 20,
        content: '<p>当季鲜果六枚，产地直发。</p>',
      },
      {
        name: '土鸡蛋 10枚',
        motif: 'egg',
        hue: 40,
        price: 600,
        stock: 0,
        content: '<p>散养土鸡蛋，补货中。</p>',
      },
    ],
  },
]

/** The points mall's catalogue, and points for the demo member to spend there. */
export default async function seedPoints(ctx: SeedContext): Promise<void> {
  const { pointsMall, points, members } = repos(ctx.db)
  for (const [c, { category, goods }] of CATALOGUE.entries()) {
    const catId = await pointsMall.addCategory(category, c)
    for (const [i, g] of goods.entries()) {
      const imgs: string[] = []
      // Awaited one after the other, so variant 0 is always imgs[0], the picture used as
      // originalImg below. The third item of the first category gets points/0-2-0.svg and
      // points/0-2-1.svg.
      for (const variant of [0, 1])
        imgs.push(
          await seedFile(
            ctx,
            `points/${c}-${i}-${variant}.svg`,
            goodsPicture(g.motif, g.hue, g.name, variant),
          ),
        )
      await pointsMall.addGoods({
        catId,
        goodsName: g.name,
        originalImg: imgs[0],
        imgs,
        price: g.price,
        storeCount: g.stock,
        goodsContent: g.content,
        sort: i,
      })
    }
  }
  const demo = await members.byPhone(DEMO_PHONE)
  // Without a demo member the catalogue stays in place and only the gift is skipped.
  if (!demo) return
  // refId is 0 because no record stands behind this gift, whereas a seeded recharge passes its
  // record's id. The time is in whole seconds, not the milliseconds of Date.now().
  await points.move({
    memberId: demo.id,
    changeCents: 5000,
    info: '新人礼包',
    refKind: LEDGER_KIND.gift,
    refId: 0,
    at: Math.floor(Date.now() / 1000),
  })
}
