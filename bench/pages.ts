import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import type { CountedPage, GoodsCard, GoodsModule, TopModule } from '../contract/records/catalogue'
import { coldLoad, type LoadFigures } from './measure'
import { post } from './post'
import { homePage, listPage } from './staticPage'
import { median, type Row } from './stats'

/** the home screen's goods cards and the goods list's rows, as the screens mark them */
const HOME_CARD = '.home-goods'
const LIST_ROW = '.list-goods'

/** The static pages of the home's and a search's data; the search term and a product page's address. */
export async function writeStaticPages(base: string, folder: string) {
  const top = await post<TopModule>(base, 'index/top_module')
  const modules = await post<GoodsModule[]>(base, 'index/goods_module')
  const first = modules[0]?.child[0]
  const term = [...(first?.goods_name ?? '')].slice(0, 2).join('')
  const found = await post<CountedPage<GoodsCard>>(base, 'goods/searchgoods', { p: '1', goods_name: term })
  mkdirSync(join(folder, 'list'))
  writeFileSync(join(folder, 'index.html'), homePage({ ...top, modules }, HOME_CARD.slice(1)))
  writeFileSync(join(folder, 'list/index.html'), listPage(found.list, LIST_ROW.slice(1)))
  const productPath = `pages/shop_details/assemble?id=${first?.id ?? 1}&title=${encodeURIComponent(first?.goods_name ?? '')}`
  return { term, productPath }
}

/** First goods card, a search's first row and the home's JS and CSS, app against static page. */
export async function pageRows(appUrl: string, pageUrl: string, term: string, runs: number): Promise<Row[]> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  try {
    // the app searches from its home screen; the static list is the page such a search would load
    const searchFromHome = async (page: Page) => {
      // the app's own home screen, not the first view the service drew before it
      await page.locator(`.screen-layer ${HOME_CARD}`).first().waitFor({ timeout: 60_000 })
      await page.getByPlaceholder('商品名称').fill(term)
      await page.getByPlaceholder('商品名称').press('Enter')
    }
    const targets: Record<string, [string, string, ((page: Page) => Promise<void>)?]> = {
      appHome: [appUrl, HOME_CARD],
      appSearch: [appUrl, LIST_ROW, searchFromHome],
      pageHome: [pageUrl, HOME_CARD],
      pageSearch: [pageUrl + 'list/', LIST_ROW],
    }
    const samples: Record<string, LoadFigures[]> = {}
    for (let run = 1; run <= runs; run++) {
      for (const [key, [url, selector, search]] of Object.entries(targets)) {
        ;(samples[key] ??= []).push(await coldLoad(browser, url, selector, search))
      }
      console.log(`page loads: run ${run}/${runs} done`)
    }
    const m = (key: string, figure: keyof LoadFigures) => median(samples[key].map((s) => s[figure]))
    const both = (key: string) => m(key, 'jsGzip') + m(key, 'cssGzip')
    const spread = (key: string): [number, number] => {
      const times = samples[key].map((s) => s.firstMs)
      return [Math.min(...times), Math.max(...times)]
    }
    // each run loads the app and its static page one after the other: their ratio within a run
    const ratios = (app: string, page: string) => {
      const each = samples[app].map((s, run) => s.firstMs / samples[page][run].firstMs)
      return `ratio per run ${Math.min(...each).toFixed(2)}-${Math.max(...each).toFixed(2)}x`
    }
    return [
      {
        label: 'first goods card, home vs static page',
        value: m('appHome', 'firstMs'),
        spread: spread('appHome'),
        reference: m('pageHome', 'firstMs'),
        unit: 'ms',
        goal: '<= 1.25x',
        note: ratios('appHome', 'pageHome'),
      },
      {
        label: 'goods list after a search vs static page',
        value: m('appSearch', 'firstMs'),
        spread: spread('appSearch'),
        reference: m('pageSearch', 'firstMs'),
        unit: 'ms',
        goal: '<= 1.25x',
        note: ratios('appSearch', 'pageSearch'),
      },
      {
        label: 'JS + CSS loaded by home (gzip) vs static page',
        value: both('appHome'),
        reference: both('pageHome'),
        unit: 'kB',
        goal: '<= 80 kB',
        note: `JS ${(m('appHome', 'jsGzip') / 1024).toFixed(1)} kB, CSS ${(m('appHome', 'cssGzip') / 1024).toFixed(1)} kB`,
      },
    ]
  } finally {
    await browser.close()
  }
}
