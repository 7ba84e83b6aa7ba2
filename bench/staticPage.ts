/**
 * Hand-written pages that show the same first screens as the app with the same data inlined: the
 * floor the app's figures are compared with.
 */
import type { GoodsCard, GoodsModule, TopModule } from '../contract/records/catalogue'

export type HomeData = TopModule & { modules: GoodsModule[] }

/**
 * Null and undefined become empty text. All characters are replaced in a single pass, so an
 * ampersand produced by one replacement is not escaped again: `a<b & c` gives `a&lt;b &amp; c`.
 */
const escape = (text: unknown) =>
  String(text ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  )

/**
 * Put inside each page by `page`, so no stylesheet request delays the first drawing. The class
 * names must match those in the markup below.
 */
const STYLE = `*{box-sizing:border-box;margin:0;padding:0}body{font:14px/1.4 sans-serif;background:#f8f8f8;color:#333}
.top{background:#ff7a2b;padding:12px}.search{background:rgba(255,255,255,.3);border-radius:16px;height:32px;color:#fff;padding:6px 14px}
.banner{height:150px;margin:0 12px;border-radius:8px;overflow:hidden}.banner img,.cell img,.card img{width:100%;height:100%;object-fit:cover}
.notice{background:#fff;margin:8px 12px;padding:8px;border-radius:6px;white-space:nowrap;overflow:hidden}
.cats{display:grid;grid-template-columns:repeat(5,1fr);gap:8px;background:#fff;margin:0 12px;padding:10px;border-radius:8px;text-align:center;font-size:12px}
.cell span{display:block;width:44px;height:44px;margin:0 auto 4px}h3{margin:12px;font-size:16px;border-left:3px solid #ff7a2b;padding-left:6px}
.grid{display:grid;grid-template-columns:1fr 1fr;gap:8px;margin:0 12px}.card{background:#fff;border-radius:8px;overflow:hidden}
.card span{display:block;height:160px}.card p{padding:4px 8px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}.price{color:#ff7a2b}
.bar{display:flex;justify-content:space-around;background:#fff;padding:10px}.title{background:#ff7a2b;color:#fff;text-align:center;padding:12px}
.row{display:flex;background:#fff;margin:8px;border-radius:8px;overflow:hidden}.row span{width:100px;height:100px;flex:none}.row div{padding:8px}`

/**
 * Without a source the span stays, and the style sheet's sizes for it keep the picture's place in
 * the layout.
 */
const picture = (src: string) => (src ? `<span><img src="${escape(src)}" alt=""></span>` : '<span></span>')

/**
 * The body is inserted as it is, so callers must escape every data value before it gets here.
 */
const page = (body: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Tolvani</title><style>${STYLE}</style></head><body>${body}</body></html>`

/**
 * `cardClass` marks the cards so that a load measurement can wait for the first one with the same
 * kind of selector as in the app.
 */
export function homePage(data: HomeData, cardClass: string): string {
  // May be undefined when there are no slides. The banner box is then drawn empty at its fixed
  // height, and a missing notice likewise leaves empty text.
  const banner = data.slide_img[0]
  const cats = data.goods_cat
    .map((c) => `<div class="cell">${picture(c.image)}${escape(c.name)}</div>`)
    .join('')
  // Only the first two modules are drawn, so the page holds a first screen and not the whole home
  // data.
  const modules = data.modules
    .slice(0, 2)
    .map(
      (m) =>
        `<h3>${escape(m.name)}</h3><div class="grid">${m.child
          .map(
            (g) =>
              `<a class="card ${cardClass}" href="#${escape(g.id)}">${picture(g.original_img)}<p>${escape(g.goods_name)}</p><p class="price">¥${escape(g.shop_price)}</p></a>`,
          )
          .join('')}</div>`,
    )
    .join('')
  return page(
    `<div class="top"><div class="search">商品名称</div></div>` +
      `<div class="banner">${banner ? `<img src="${escape(banner.img_url)}" alt="">` : ''}</div>` +
      `<div class="notice">${escape(data.notice[0]?.content)}</div><div class="cats">${cats}</div>${modules}`,
  )
}

/**
 * An empty list gives a page without any `rowClass` element, and a measurement waiting for a row
 * would then run into its timeout.
 */
export function listPage(goods: GoodsCard[], rowClass: string): string {
  const rows = goods
    .map(
      (g) =>
        `<a class="row ${rowClass}" href="#${escape(g.id)}">${picture(g.original_img)}<div><p>${escape(g.goods_name)}</p><p class="price">¥${escape(g.shop_price)}</p><p>销量${escape(g.sales_sum)}</p></div></a>`,
    )
    .join('')
  return page(
    `<div class="title">商品列表</div><div class="bar"><span>综合</span><span>筛选</span></div>${rows}`,
  )
}
