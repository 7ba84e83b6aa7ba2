import type { Feature } from './feature'
import { checkpointsAside } from './db/checkpoints'
import { databaseUpkeep } from './db/upkeep'
import health from './http/health'
import operator from './operator/routes'
import push from './push/routes'
import address from './routes/address'
import cart from './routes/cart'
import coupon from './routes/coupon'
import customer from './routes/customer'
import file from './routes/file'
import goods from './routes/goods'
import home from './routes/index'
import identity from './routes/identity'
import integral from './routes/integral'
import login from './routes/login'
import message from './routes/message'
import order from './routes/order'
import system from './routes/system'
import user from './routes/user'
import wallet from './routes/wallet'
import sandbox from './sandbox/routes'
import storage from './storage/routes'

/**
 * Every part of the shop, in the order the console lists their actions and views.
 * A new part is one more record here.
 */
export const FEATURES: readonly Feature[] = [
  health,
  push,
  identity,
  system,
  operator,
  customer,
  order,
  wallet,
  integral,
  login,
  file,
  home,
  goods,
  user,
  cart,
  address,
  coupon,
  message,
  storage,
  sandbox,
  { name: 'database', jobs: [databaseUpkeep], service: checkpointsAside },
]
