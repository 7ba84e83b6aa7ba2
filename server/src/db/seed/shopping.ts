/*
 * Puts coupon offers on sale and equips two members to try them. Offers go in first, because the
 * ids they return are what the demo member then claims; goods-bound offers in turn need their
 * goods seeded beforehand. The demo member also gets an address and a verified identity, and a
 * second member is created with neither. All times derive from a single reading of the clock in
 * seconds, so offer windows and claims stay consistent with each other.
 */
import { repos } from '../repos/index'
import type { CouponType, NewCoupon } from '../repos/coupons'
import { createMember } from '../../domain/sessions'
import { idNumberKey } from '../../domain/identity/verify'
import { seedFile } from './catalogue/files'
import { DEMO_PHONE } from './demo'
import type { SeedContext } from './index'
import { ADDRESS_STATUS } from '@contract/states'

/** A member with a password but no address and no verified identity: both purchase refusals show. */
export const SECOND_PHONE = '13800138001'

const DAY = 86400
/**
 * Label and background hue for each coupon type. The Record type makes the compiler demand an
 * entry here when CouponType gains a member.
 */
const KIND: Record<CouponType, [string, number]> = {
  1: ['拼团券', 200],
  2: ['商品券', 150],
  3: ['满减券', 20],
}

function couponPicture(type: CouponType, money: string): string {
  const [label, hue] = KIND[type]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<rect width="160" height="160" rx="16" fill="hsl(${hue},80%,55%)"/>
<circle cx="0" cy="80" r="14" fill="#fff"/><circle cx="160" cy="80" r="14" fill="#fff"/>
<text x="80" y="78" font-size="44" font-weight="bold" fill="#fff" text-anchor="middle">¥${money}</text>
<text x="80" y="118" font-size="22" fill="#fff" text-anchor="middle">${label}</text></svg>`
}

/** Coupons of every kind on offer, and the demo members' address books, coupons and identities. */
export default async function seedShopping(ctx: SeedContext): Promise<void> {
  const { db, settings } = ctx
  const now = Math.floor(Date.now() / 1000)
  const { coupons, addresses, identity, goods, members } = repos(db)
  // The goods must already be seeded: an unknown number makes the read of id throw, which stops
  // the seed instead of creating a coupon tied to nothing.
  const goodsId = async (sn: string) => (await goods.find({ sn }))!.id

  // Fills in what the offers have in common, so callers give just the terms. endsIn counts seconds
  // from now and may be negative: with -DAY the offer began 20 days ago and ended yesterday.
  const offer = async (
    c: Omit<NewCoupon, 'image' | 'offerStartsAt' | 'offerEndsAt' | 'position'>,
    endsIn = 30 * DAY,
  ) => {
    const money = String(c.moneyCents / 100)
    // The path is built from type and amount, which are also all the picture shows: 1000 cents of
    // type 3 gives coupons/3-1000.svg reading ¥10. Two offers equal in both would share one path.
    const image = await seedFile(ctx, `coupons/${c.type}-${c.moneyCents}.svg`, couponPicture(c.type, money))
    return coupons.insert({
      ...c,
      image,
      offerStartsAt: now - 20 * DAY,
      offerEndsAt: now + endsIn,
      position: 0,
    })
  }
  const fresh = await offer({
    type: 3,
    name: '生鲜满99减10',
    moneyCents: 1000,
    conditionCents: 9900,
    goodsId: null,
    validDays: 7,
  })
  await offer({
    type: 3,
    name: '满49减5',
    moneyCents: 500,
    conditionCents: 4900,
    goodsId: null,
    validDays: 3,
  })
  await offer({
    type: 3,
    name: '全场满199减20',
    moneyCents: 2000,
    conditionCents: 19900,
    goodsId: null,
    validDays: 15,
  })
  const milk = await offer({
    type: 2,
    name: '鲜牛奶立减3元',
    moneyCents: 300,
    conditionCents: 0,
    goodsId: await goodsId('TV60002'),
    validDays: 7,
  })
  await offer({
    type: 2,
    name: '苹果立减5元',
    moneyCents: 500,
    conditionCents: 0,
    goodsId: await goodsId('TV10001'),
    validDays: 7,
  })
  const team = await offer({
    type: 1,
    name: '拼团满50减8',
    moneyCents: 800,
    conditionCents: 5000,
    goodsId: null,
    validDays: 7,
  })
  // an offer that has ended: the demo member's expired coupon came from it
  const ended = await offer(
    { type: 3, name: '双十二满30减3', moneyCents: 300, conditionCents: 3000, goodsId: null, validDays: 3 },
    -DAY,
  )

  const demo = (await members.byPhone(DEMO_PHONE))!.id
  // Claimed a day ago and good for six more days, which makes up the seven validDays of these
  // three offers.
  for (const id of [fresh, milk, team]) await coupons.claim(demo, id, now - DAY, now + 6 * DAY)
  // The claim ran from ten to seven days ago, matching the offer's three validDays, and it falls
  // inside the offer's window of 20 days ago to yesterday.
  await coupons.claim(demo, ended, now - 10 * DAY, now - 7 * DAY)

  await addresses.insert({
    memberId: demo,
    name: '张晓',
    phone: DEMO_PHONE,
    address: '云栖小镇',
    addressFull: '转塘街道云栖路1号',
    house: '5号楼3层',
    lon: 120.0951,
    lat: 30.1372,
    status: ADDRESS_STATUS.other,
    createdAt: now,
  })
  // The insert below receives the hash and the masked form, not the number itself.
  const key = idNumberKey({ db, identitySecret: settings.identitySecret }, '330106199003071236', now)
  await identity.insert(demo, {
    real_name: '张晓',
    idcard_hash: key.hash,
    idcard_masked: key.masked,
    verified_at: now,
  })

  await createMember(db, { phone: SECOND_PHONE, password: settings.demoPassword, nickname: '邻里小李' })
}
