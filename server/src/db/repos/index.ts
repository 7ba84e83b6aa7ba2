/*
 * Gathers the repositories into one object per database and remembers it. repos looks the database
 * up in a WeakMap; on a miss it runs build, which hands the same db to each factory, and stores
 * the result for later calls. A new repository needs its import and one entry in build, and the
 * Repos type follows by itself.
 */
import type { Db } from '../index'
import { addressRepo } from './addresses'
import { afterSaleRepo } from './afterSales'
import { cartRepo } from './cart'
import { categoryRepo } from './catalogue/categories'
import { goodsRepo } from './catalogue/goods'
import { homeRepo } from './catalogue/home'
import { reviewRepo } from './catalogue/reviews'
import { searchRepo } from './catalogue/search'
import { specRepo } from './catalogue/specs'
import { teamRepo } from './catalogue/teams'
import { catalogueVersionRepo } from './catalogue/version'
import { chatRepo } from './chat'
import { couponRepo } from './coupons'
import { externalRepo } from './external'
import { favouriteRepo } from './favourites'
import { feedbackRepo } from './feedback'
import { identityRepo } from './identity'
import { memberRepo } from './members'
import { messageRepo } from './messages'
import { orderReviewRepo } from './orderReviews'
import { orderRepo } from './orders'
import { paymentRefundRepo } from './paymentRefunds'
import { paymentRepo } from './payments'
import { providerRefundRepo } from './providerRefunds'
import { profileRepo } from './profiles'
import { pushDeviceRepo } from './pushDevices'
import { pushSubscriptionRepo } from './pushSubscriptions'
import { referenceRepo } from './reference'
import { referralRepo } from './referrals'
import { sessionRepo } from './sessions'
import { shopSettingRepo } from './shopSettings'
import { shipmentRepo } from './shipments'
import { smsRepo } from './sms'
import { stockRepo } from './stock'
import { storageRepo } from './storage'
import { teamOrderRepo } from './teamOrders'
import { pointsMallRepo } from './pointsMall'
import { posterDrawingRepo } from './posterDrawings'
import { pushRelayRepo } from './pushRelay'
import { rechargeRepo } from './recharges'
import { pointsRepo, walletRepo } from './wallet'
import { withdrawalRepo } from './withdrawals'

/**
 * Factories such as specRepo prepare their statements while they are being called, so each run of
 * build prepares them all over again. Callers go through repos, which runs it once per Db object.
 */
function build(db: Db) {
  return {
    members: memberRepo(db),
    sessions: sessionRepo(db),
    sms: smsRepo(db),
    pushDevices: pushDeviceRepo(db),
    pushSubscriptions: pushSubscriptionRepo(db),
    external: externalRepo(db),
    storage: storageRepo(db),
    payments: paymentRepo(db),
    paymentRefunds: paymentRefundRepo(db),
    orders: orderRepo(db),
    shipments: shipmentRepo(db),
    afterSales: afterSaleRepo(db),
    orderReviews: orderReviewRepo(db),
    providerRefunds: providerRefundRepo(db),
    stock: stockRepo(db),
    wallet: walletRepo(db),
    points: pointsRepo(db),
    recharges: rechargeRepo(db),
    withdrawals: withdrawalRepo(db),
    pointsMall: pointsMallRepo(db),
    teamOrders: teamOrderRepo(db),
    reference: referenceRepo(db),
    categories: categoryRepo(db),
    goods: goodsRepo(db),
    specs: specRepo(db),
    search: searchRepo(db),
    home: homeRepo(db),
    reviews: reviewRepo(db),
    teams: teamRepo(db),
    catalogueVersion: catalogueVersionRepo(db),
    cart: cartRepo(db),
    addresses: addressRepo(db),
    coupons: couponRepo(db),
    identity: identityRepo(db),
    profiles: profileRepo(db),
    messages: messageRepo(db),
    favourites: favouriteRepo(db),
    shopSettings: shopSettingRepo(db),
    feedback: feedbackRepo(db),
    chat: chatRepo(db),
    referrals: referralRepo(db),
    pushRelay: pushRelayRepo(db),
    posterDrawings: posterDrawingRepo(db),
  }
}

/**
 * Inferred from build, so a property added or renamed there reaches every user of the type without
 * a second list to maintain.
 */
export type Repos = ReturnType<typeof build>

/**
 * Keyed by the Db object itself, not by the database it points to: two Db objects opened on one
 * database get two sets of statements. The keys are held weakly, so an entry does not keep a Db
 * alive once nothing else refers to it, even though the repositories stored under it refer back to
 * it.
 */
const built = new WeakMap<Db, Repos>()

/**
 * The repositories of a migrated database: all the service's SQL, each statement prepared once
 * per database.
 */
export function repos(db: Db): Repos {
  // Nothing is awaited between this lookup and the set below, so two requests cannot both miss and
  // build twice. The first call with a db builds and stores, and the second gets the very same
  // object.
  let found = built.get(db)
  if (!found) {
    found = build(db)
    built.set(db, found)
  }
  return found
}
