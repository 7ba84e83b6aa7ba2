/*
 * Prepares order creation load in two stages: ordinary goods are picked and stocked first, then
 * each buyer is written into the database the running service uses. Everything is awaited before
 * the targets are returned, so each order finds its member, address and balance in place.
 */
import type { CountedPage, GoodsCard, GoodsDetail } from '../contract/records/catalogue'
import { openShopDatabase } from '../server/src/db/index'
import { repos } from '../server/src/db/repos/index'
import { createMember, issueSession } from '../server/src/domain/sessions'
import { loadSettings } from '../server/src/settings'
import type { LoadTarget } from './load'
import { post } from './post'
import type { RunningService } from './service'

/** Ordinary goods off the goods list, each with its first specification's fields. */
async function ordinaryGoodsList(base: string, wanted: number) {
  // Whole pages are read, so more than `wanted` may come back. An empty page ends the search,
  // which then returns fewer.
  const found: { goodsId: string; specFields: Record<string, string> }[] = []
  for (let page = 1; found.length < wanted; page++) {
    const { list } = await post<CountedPage<GoodsCard>>(base, 'goods/searchgoods', { p: String(page) })
    if (!list.length) break
    for (const card of list) {
      const detail = await post<GoodsDetail>(base, 'goods/detail', { goods_id: String(card.id) })
      if (detail.type !== 1) continue
      // The key joins item ids with underscores: "12_15" becomes spec[0]=12 and spec[1]=15. Goods
      // without specifications send no spec fields.
      const spec = detail.specgoodsprice[0]?.key.split('_') ?? []
      found.push({
        goodsId: String(detail.id),
        specFields: Object.fromEntries(spec.map((item, i) => [`spec[${i}]`, item])),
      })
    }
  }
  if (!found.length) throw new Error('no ordinary goods in the catalogue')
  return found
}

/**
 * Order creation as a shop's crowd makes it: `count` members of their own (written straight into
 * the service's database, each with an address, a verified identity and a balance), each buying
 * one of the ordinary goods now by balance. One target per member.
 */
export async function crowdTargets(
  service: RunningService,
  count: number,
  env: Record<string, string>,
  setStock: (goodsId: string) => Promise<void>,
): Promise<LoadTarget[]> {
  const goods = await ordinaryGoodsList(service.url, count)
  for (const { goodsId } of goods) await setStock(goodsId)
  // The data folder is spread last, so it wins over one in `env`; a database address given in
  // `env` still reaches the settings.
  const settings = loadSettings({ ...env, TOLVANI_DATA: service.dataDir })
  const db = openShopDatabase(settings.database)
  const now = Math.floor(Date.now() / 1000)
  const targets: LoadTarget[] = []
  try {
    const { addresses, identity, wallet } = repos(db)
    for (let i = 0; i < count; i++) {
      // Eleven digits: 1399, the last four of the clock's milliseconds, then the index. At 0042
      // ms, buyer 7 gets 13990042007; the index keeps numbers apart within one call for up to 1000
      // buyers.
      const memberId = await createMember(db, {
        phone: `1399${String(Date.now() % 1e4).padStart(4, '0')}${String(i).padStart(3, '0')}`,
      })
      const { token } = await issueSession(db, settings, memberId)
      const addressId = await addresses.insert({
        memberId,
        name: '买家',
        phone: '13800138000',
        address: '幸福小区',
        addressFull: '幸福路1号',
        house: '3栋201',
        lon: 0,
        lat: 0,
        status: 1,
        createdAt: now,
      })
      await identity.insert(memberId, {
        real_name: '买家',
        idcard_hash: `bench-${memberId}`,
        idcard_masked: '3301**********1236',
        verified_at: now,
      })
      await wallet.move({ memberId, changeCents: 1e9, info: '充值', refKind: 'recharge', refId: 0, at: now })
      // Goods are dealt out in turn and wrap round: with 3 goods, buyer 4 gets the second.
      const { goodsId, specFields } = goods[i % goods.length]
      const form = { type: 'buy', payment: '3', goods_id: goodsId, goods_num: '1', remark: '', ...specFields }
      targets.push({
        url: service.url + 'app/order/createorder',
        form: new URLSearchParams({ ...form, ad_id: String(addressId), coupon_id: '' }).toString(),
        headers: { token },
        mustHold: '支付成功',
      })
    }
  } finally {
    // Closed on failure too; the targets need only the tokens and ids already copied into them.
    await db.close()
  }
  return targets
}
