import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import type { GoodsModule, TimedGoodsCard, TopModule } from '@contract/records/catalogue'
import HomeView from './pages/index/parts/HomeView.vue'
import { stampCountdown } from './pages/index/parts/countdown'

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
