/**
 * npm run bench: cold loads of the built app under a throttled phone profile, against hand-written
 * static pages showing the same first screens with the same data inlined; then order creation on
 * the same service ("orders" as an argument runs only that).
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { coldLoad, type LoadFigures } from './measure'
import { benchOrders, formatOrders } from './orders'
import { MOBILE_PROFILE } from './profile'
import { buildClient, startService } from './service'
import type { CountedPage, GoodsCard, GoodsModule, TopModule } from '../contract/records/catalogue'
import { homePage, listPage } from './staticPage'
import { serveFolder } from './staticServer'
import { formatTable, median, type Row } from './stats'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
/** the home screen's goods cards and the goods list's rows, as the screens mark them */
const HOME_CARD = '.home-goods'
const LIST_ROW = '.list-goods'

async function post<T>(base: string, path: string, form: Record<string, string> = {}): Promise<T> {
  const res = await fetch(base + 'app/' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  })
  const envelope = (await res.json()) as { code: number; msg: string; data: T }
  if (envelope.code !== 1) throw new Error(`${path}: ${envelope.msg}`)
  return envelope.data
}

async function main() {
  const client = mkdtempSync(join(tmpdir(), 'tolvani-bench-client-'))
  buildClient(client)
  const service = await startService(client)
  if (process.argv.includes('orders')) {
    try {
      console.log(formatOrders(await benchOrders(service)))
    } finally {
      service.stop()
      rmSync(client, { recursive: true, force: true })
    }
    return
  }
  const pages = mkdtempSync(join(tmpdir(), 'tolvani-bench-pages-'))
  const staticServer = await serveFolder(pages)
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  try {
    const top = await post<TopModule>(service.url, 'index/top_module')
    const modules = await post<GoodsModule[]>(service.url, 'index/goods_module')
    const term = [...(modules[0]?.child[0]?.goods_name ?? '')].slice(0, 2).join('')
    const found = await post<CountedPage<GoodsCard>>(service.url, 'goods/searchgoods', {
      p: '1',
      goods_name: term,
    })
    mkdirSync(join(pages, 'list'))
    writeFileSync(join(pages, 'index.html'), homePage({ ...top, modules }, HOME_CARD.slice(1)))
    writeFileSync(join(pages, 'list/index.html'), listPage(found.list, LIST_ROW.slice(1)))

    // the app searches from its home screen; the static list is the page such a search would load
    const searchFromHome = async (page: Page) => {
      await page.locator(HOME_CARD).first().waitFor({ timeout: 60_000 })
      await page.getByPlaceholder('商品名称').fill(term)
      await page.getByPlaceholder('商品名称').press('Enter')
    }
    const targets: Record<string, [string, string, ((page: Page) => Promise<void>)?]> = {
      appHome: [service.url, HOME_CARD],
      appSearch: [service.url, LIST_ROW, searchFromHome],
      pageHome: [staticServer.url, HOME_CARD],
      pageSearch: [staticServer.url + 'list/', LIST_ROW],
    }
    const samples: Record<string, LoadFigures[]> = {}
    for (let run = 1; run <= RUNS; run++) {
      for (const [key, [url, selector, search]] of Object.entries(targets)) {
        ;(samples[key] ??= []).push(await coldLoad(browser, url, selector, search))
      }
      console.log(`run ${run}/${RUNS} done`)
    }
    const m = (key: string, figure: keyof LoadFigures) => median(samples[key].map((s) => s[figure]))
    const rows: Row[] = [
      {
        label: 'first goods card, home',
        app: m('appHome', 'firstMs'),
        page: m('pageHome', 'firstMs'),
        unit: 'ms',
      },
      {
        label: 'goods list after a search',
        app: m('appSearch', 'firstMs'),
        page: m('pageSearch', 'firstMs'),
        unit: 'ms',
      },
      {
        label: 'JS loaded by home (gzip)',
        app: m('appHome', 'jsGzip'),
        page: m('pageHome', 'jsGzip'),
        unit: 'kB',
      },
      {
        label: 'CSS loaded by home (gzip)',
        app: m('appHome', 'cssGzip'),
        page: m('pageHome', 'cssGzip'),
        unit: 'kB',
      },
    ]
    const p = MOBILE_PROFILE
    console.log(
      `\nprofile: ${p.latencyMs} ms round trip, ${p.downloadBitsPerSecond / 1024 / 1024} Mbps down, ` +
        `${p.uploadBitsPerSecond / 1024} kbps up, CPU ${p.cpuSlowdown}x slower, cache disabled\n`,
    )
    console.log(formatTable(rows, RUNS))
    console.log(
      `\nsearch for "${term}": the app from the Enter key on its loaded home screen to the first row; ` +
        'the static page as a cold load of its result page.',
    )
    console.log('\n' + formatOrders(await benchOrders(service)))
  } finally {
    await browser.close()
    await staticServer.close()
    service.stop()
    rmSync(pages, { recursive: true, force: true })
    rmSync(client, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
