/*
 * Holds the markup from renderHome against the mounted home screen. Both get the same sections and
 * are read by one function that reduces a DOM tree to texts and picture addresses, so a difference
 * in wording, order or picture fails the comparison. The second case covers a page that carries
 * just one of the two promotion lists.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, ok } from '../test'
import { renderHome } from './firstView'
import { blankTargets, goods, modules, topModule } from './pages/index/catalogue.fixture'

const sections = {
  top: topModule,
  modules: modules(5),
  team: [goods(1)],
  flash: [goods(2, { time: 90061 })],
}

/** What a shopper reads, section by section. */
function reading(root: ParentNode) {
  // Runs of whitespace collapse to one space, so a difference in template spacing alone does not
  // count.
  const texts = (selector: string) =>
    [...root.querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim())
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
    const drawn = document.createElement('div')
    drawn.innerHTML = await renderHome(sections)
    const shown = reading(screen.top().element as HTMLElement)
    // The two counts guard the comparison below, which two empty readings would pass as well.
    expect(shown.cards).toHaveLength(5)
    expect(shown.promotions).toHaveLength(2)
    expect(reading(drawn)).toEqual(shown)
  })

  it('leaves the promotions out until both of their lists are there', async () => {
    const drawn = document.createElement('div')
    // Without `flash`, renderHome passes empty lists for both promotions, even though `team` is
    // there.
    drawn.innerHTML = await renderHome({ top: topModule, modules: modules(2), team: [goods(1)] })
    expect(drawn.querySelector('.promotions')).toBeNull()
    expect(drawn.querySelectorAll('.goods-section')).toHaveLength(2)
  })
})
