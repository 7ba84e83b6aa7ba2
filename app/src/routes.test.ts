/*
 * Holds the route builders, the screen table and the page files to one another, so that a screen
 * added or renamed in one place alone fails here. It also checks that a built query reads back
 * unchanged.
 */
import { describe, expect, it } from 'vitest'
import { parseRoute } from '@/runtime'
import { routes } from './routes'
import { screens } from './screens'

describe('routes', () => {
  it('has a builder for every screen that opens the screen by its path', () => {
    const built = Object.values(routes).flatMap((area) =>
      Object.values(area).map((builder: { path: string }) => builder.path),
    )
    // Both lists are sorted because only their content matters; a missing, extra or repeated path
    // fails.
    expect(built.sort()).toEqual(screens.map((entry) => '/' + entry.path).sort())
  })

  it('carries the query whole', () => {
    // The `&`, the space and the `%` would each break the query if they were not encoded.
    const title = '奶&茶 100%'
    const built = routes.shop_details.assemble({ id: 5, title })
    expect(built).toBe('/pages/shop_details/assemble?id=5&title=%E5%A5%B6%26%E8%8C%B6%20100%25')
    expect(parseRoute(built).query).toEqual({ id: '5', title })
    expect(routes.my.news()).toBe('/pages/my/news')
  })

  it('checks the query at compile time', () => {
    // @ts-expect-error the goods id is required
    routes.shop_details.assemble({ title: 'x' })
    // @ts-expect-error a misspelled key
    routes.shop_details.ptList({ goodsid: 3 })
    // @ts-expect-error a screen without query values takes none
    routes.my.wallet({ id: 1 })
    // @ts-expect-error no such screen
    void routes.my.walet
    // The real check is the type checker's: an expected error that does not occur is itself an
    // error. This line only gives the run something to assert.
    expect(true).toBe(true)
  })

  it('keeps only screens at the top of a page folder, their pieces in parts/', () => {
    const named = screens.flatMap((entry) => [entry.path, ...(entry.subWindows ?? []).map((sub) => sub.page)])
    // `./pages/my/news.vue` becomes `pages/my/news`. The glob goes one folder deep, so files in
    // `parts/` are not listed.
    const files = Object.keys(import.meta.glob('./pages/*/*.vue')).map((file) =>
      file.slice(2, -'.vue'.length),
    )
    expect(files.filter((file) => !named.includes(file))).toEqual([])
  })
})
