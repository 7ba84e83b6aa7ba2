/*
 * Compares the first view rendered to a string with what the mounted app shows from the same data.
 * Both sides are reduced to ordered lists of the texts a shopper reads, with the picture addresses
 * for the home, so wrappers and attributes may differ while a missing, changed or reordered block
 * fails.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, mountScreen, ok } from '../test'
import { renderHome, renderProduct } from './firstView'
import { blankTargets, goods, modules, topModule } from './pages/index/catalogue.fixture'
import { goodsDetail } from './pages/shop_details/goods.fixture'
import { route } from './util/route'

const groupBuy = goodsDetail({
  id: 31,
  type: 3,
  activity: { time: 7200, setting: [{ num: 3 }], direct_buy: 0 },
  teaming: {
    act_team_num: 1,
    list: [{ id: 44, headimg: '', nickname: '阿强', p_team_num: 2, p_team_count: 3 }],
  },
  count: 1,
})

/**
 * One set of data feeds both sides: as replies to the mounted screen's requests and as the
 * argument of `renderHome`.
 */
const sections = {
  top: topModule,
  modules: modules(5),
  team: [goods(1)],
  flash: [goods(2, { time: 90061 })],
}

/** What a shopper reads, section by section. */
function reading(root: ParentNode) {
  // Runs of whitespace shrink to one space, so line breaks and indentation in the markup do not
  // count as differences.
  const texts = (selector: string) =>
    [...root.querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim())
  // `lower` repeats part of `sections`, so a section that slips into or out of `.lower` fails even
  // when the overall order holds.
  return {
    categories: texts('.category'),
    notices: texts('.notice'),
    sections: texts('.goods-section'),
    lower: texts('.lower .goods-section'),
    cards: texts('.home-goods'),
    promotions: texts('.promotions section'),
    pictures: [...root.querySelectorAll('img')].map((img) => img.getAttribute('src')),
  }
}

describe("the home screen's first view drawn by the service", () => {
  it('shows what the screen shows from the same replies', async () => {
    const screen = await mountScreen('/pages/index/index', {
      screens: blankTargets,
      replies: {
        'index/top_module': ok(sections.top),
        'index/goods_module': ok(sections.modules),
        'index/teamgoods': ok(sections.team),
        'index/rodgoods': ok(sections.flash),
      },
    })
    // The markup is parsed in an element outside the document, apart from the nodes of the mounted
    // screen.
    const drawn = document.createElement('div')
    drawn.innerHTML = await renderHome(sections)
    const shown = reading(screen.top().element as HTMLElement)
    // The counts come first because two empty readings would be equal as well.
    expect(shown.cards).toHaveLength(5)
    expect(shown.promotions).toHaveLength(2)
    expect(reading(drawn)).toEqual(shown)
  })

  it('leaves the promotions out until both of their lists are there', async () => {
    const drawn = document.createElement('div')
    // `flash` is missing, so `renderHome` empties both promotion lists and the team goods given
    // here go unused; the two modules still make two sections.
    drawn.innerHTML = await renderHome({ top: topModule, modules: modules(2), team: [goods(1)] })
    expect(drawn.querySelector('.promotions')).toBeNull()
    expect(drawn.querySelectorAll('.goods-section')).toHaveLength(2)
  })
})

describe("a product link's first view drawn by the service", () => {
  const services = [{ id: 1, title: '正品保障', describe: '假一赔十' }]
  /** What a shopper reads, block by block, under the title bar. */
  const product = (root: ParentNode) => {
    const texts = (selector: string) =>
      [...root.querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim())
    // The poster and the carousel are left out of the blocks; the poster's picture has its own
    // check at the end of the case.
    return {
      title: texts('h1'),
      blocks: texts('.goods > div:not(.poster):not(.media-carousel)'),
      back: texts('button[aria-label="返回"]').length,
    }
  }

  it.each([
    ['an ordinary goods', goodsDetail(), {}],
    ['a group buy under the title its link gave', groupBuy, { title: '拼团橙子' }],
  ])('shows what the screen shows for %s, its default picture first', async (_, detail, title) => {
    // The id becomes text, as in a query read from an address. A title, where the row has one,
    // reaches both the route and `renderProduct`.
    const query = { id: String(detail.id), ...title }
    const screen = await mountApp({
      address: route('/pages/shop_details/assemble', query),
      replies: { 'goods/detail': ok(detail), 'goods/service_list': ok(services) },
    })
    const drawn = document.createElement('div')
    drawn.innerHTML = await renderProduct(detail, services, query)
    const shown = product(screen.top().element as HTMLElement)
    // More than four blocks must be found, or a selector that matches nothing would let the
    // comparison pass.
    expect(shown.blocks.length).toBeGreaterThan(4)
    expect(product(drawn)).toEqual(shown)
    expect(drawn.querySelector('.poster img')?.getAttribute('src')).toBe(detail.imgs[0])
  })
})
