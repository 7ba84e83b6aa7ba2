// Everything a screen test needs, from one place.
export {
  mountApp,
  mountScreen,
  type AppOptions,
  type Mounted,
  type MountOptions,
  type Replies,
} from './mountScreen'
export { drawn } from './drawn'
export { held, ok, refused } from './replies'
export { standIns } from './standIns'
export { goodsCard, goodsCards } from './records'
