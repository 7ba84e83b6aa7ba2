import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import type {
  GoodsDetail,
  GoodsModule,
  GoodsService,
  TimedGoodsCard,
  TopModule,
} from '@contract/records/catalogue'
import HomeView from './pages/index/parts/HomeView.vue'
import { stampCountdown } from './pages/index/parts/countdown'
import DetailView from './pages/shop_details/parts/DetailView.vue'
import { detailCountdown } from './pages/shop_details/parts/detailParts'
import { firstDetailRequest } from './pages/shop_details/parts/detailRequest'
import { routes } from './routes'
import ScreenLayer from './runtime/ScreenLayer.vue'
import { ScreenInstance } from './runtime/screen'
import type { Query } from './runtime/types'
import { screens } from './screens'

/** The data of the home screen's four requests, as far as the page has them. */
export interface HomeSections {
  top: TopModule
  modules: GoodsModule[]
  team?: TimedGoodsCard[]
  flash?: TimedGoodsCard[]
}

/**
 * The home screen's first view as markup, drawn by the service with the screen's own components
 * from the replies its page carries; the app takes over once it has loaded. The promotions show only
 * with both of their lists, as on the screen.
 */
export function renderHome(sections: HomeSections): Promise<string> {
  const both = sections.team && sections.flash
  const props = {
    form: sections.top,
    list: sections.modules,
    assemble: both ? stampCountdown(sections.team!) : [],
    seckill: both ? stampCountdown(sections.flash!) : [],
  }
  return renderToString(createSSRApp({ render: () => h(HomeView, props) }))
}

/** The fields of the request a product link's screen makes first (the service asks it for the page). */
export const productRequest = (query: Query) => firstDetailRequest(query) as Record<string, string>

/**
 * A product link's first view as markup: the screen as its layer draws it, title bar and all, over
 * the home it was opened on, from the page's copy of its details.
 */
export function renderProduct(goods: GoodsDetail, service: GoodsService[], query: Query): Promise<string> {
  const time = detailCountdown(goods) ?? { d: 0, h: 0, m: 0, s: 0 }
  const view = { render: () => h(DetailView, { goods, time, service }) }
  const entry = screens.find((screen) => '/' + screen.path === routes.shop_details.assemble.path)!
  const screen = new ScreenInstance(entry, query, view, {})
  if (query.title) screen.title.value = query.title
  const layer = h(ScreenLayer, { screen, active: true, canGoBack: true, aboveTabBar: false })
  return renderToString(createSSRApp({ render: () => h('div', { class: 'tolvani-frame' }, layer) }))
}
