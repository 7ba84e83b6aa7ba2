/*
 * Supplies each block of the home screen from its own table, ordered by position, and offers the
 * inserts that fill them. Modules yield only goods ids, which card turns into display data one at
 * a time. Promotions are not stored as a list: running and countRunning work them out from the
 * goods' activity and the time the caller passes in.
 */
import type { Db } from '../../index'
import { CARD_COLUMNS, type CardRow, type TimedCardRow, type Window } from './cards'

/** 2 flash sale, 3 group buy */
export type PromotionKind = 2 | 3

/**
 * Shared by the list and its count so that both apply the same conditions. It already holds the
 * WHERE, so a user may append only AND, ORDER BY or LIMIT. The end is exclusive: a promotion with
 * ends_at 1000 no longer runs when now is 1000.
 */
const RUNNING = `goods g JOIN goods_activity a ON a.goods_id = g.id
  WHERE g.kind = @kind AND g.on_sale = 1 AND a.ends_at > @now`

/** The home screen's shortcuts, notices, banners, goods modules and running promotions. */
export function homeRepo(db: Db) {
  // The id returned is the category's, not one of the shortcut's own.
  const shortcuts = db.prepare<[], { id: number; name: string; image: string }>(
    'SELECT c.id, c.name, c.image FROM home_shortcut s JOIN category c ON c.id = s.category_id ORDER BY s.position, s.category_id',
  )
  const notices = db.prepare<[], { content: string }>('SELECT content FROM home_notice ORDER BY position, id')
  const banners = db.prepare<[], { img_url: string; type: number; link_url: string }>(
    'SELECT img_url, type, link_url FROM home_banner ORDER BY position, id',
  )
  const modules = db.prepare<[], { id: number; name: string }>(
    'SELECT id, name FROM home_module ORDER BY position, id',
  )
  // Goods off sale are skipped while their module row stays, so they return to the same place once
  // on sale again.
  const moduleGoods = db
    .prepare<[number], number>(
      `SELECT g.id FROM home_module_goods m JOIN goods g ON g.id = m.goods_id
     WHERE m.module_id = ? AND g.on_sale = 1 ORDER BY m.position, m.goods_id`,
    )
    .pluck()
  // Unlike the module and promotion queries, this one does not check on_sale.
  const card = db.prepare<[number], CardRow>(`SELECT ${CARD_COLUMNS} FROM goods g WHERE g.id = ?`)
  // The goods id breaks ties between equal end times, so consecutive pages neither repeat nor miss
  // a goods while the data is unchanged.
  const running = db.prepare<{ kind: PromotionKind; now: number } & Window, TimedCardRow>(
    `SELECT ${CARD_COLUMNS}, a.ends_at FROM ${RUNNING} ORDER BY a.ends_at, g.id LIMIT @limit OFFSET @offset`,
  )
  const countRunning = db
    .prepare<{ kind: PromotionKind; now: number }, number>(`SELECT COUNT(*) FROM ${RUNNING}`)
    .pluck()
  const addShortcut = db.prepare<[number, number]>(
    'INSERT INTO home_shortcut (category_id, position) VALUES (?, ?)',
  )
  const addBanner = db.prepare<[string, number, string, number]>(
    'INSERT INTO home_banner (img_url, type, link_url, position) VALUES (?, ?, ?, ?)',
  )
  const addNotice = db.prepare<[string, number]>('INSERT INTO home_notice (content, position) VALUES (?, ?)')
  const addModule = db
    .prepare<[string, number], number>('INSERT INTO home_module (name, position) VALUES (?, ?) RETURNING id')
    .pluck()
  const addModuleGoods = db.prepare<[number, number, number]>(
    'INSERT INTO home_module_goods (module_id, goods_id, position) VALUES (?, ?, ?)',
  )

  return {
    shortcuts: () => shortcuts.all(),
    notices: () => notices.all(),
    banners: () => banners.all(),
    /** the modules in order, each with its goods on sale in order */
    modules: async () =>
      Promise.all(
        (await modules.all()).map(async (m) => ({ name: m.name, goodsIds: await moduleGoods.all(m.id) })),
      ),
    /** one goods' card */
    card: (goodsId: number) => card.get(goodsId),
    /** goods of a running promotion, ending soonest first */
    running: (kind: PromotionKind, now: number, window: Window) => running.all({ kind, now, ...window }),
    countRunning: async (kind: PromotionKind, now: number) => (await countRunning.get({ kind, now })) ?? 0,

    addShortcut: async (categoryId: number, position: number) =>
      void (await addShortcut.run(categoryId, position)),
    addBanner: async (b: { img: string; type: number; link: string; position: number }) =>
      void (await addBanner.run(b.img, b.type, b.link, b.position)),
    addNotice: async (content: string, position: number) => void (await addNotice.run(content, position)),
    addModule: async (name: string, position: number, goodsIds: readonly number[]) => {
      // The module goes in first because its goods rows need the new id. Goods ids 12 and 7 then
      // get positions 0 and 1, which keeps the caller's order.
      const moduleId = Number(await addModule.get(name, position))
      for (const [i, goodsId] of goodsIds.entries()) await addModuleGoods.run(moduleId, goodsId, i)
      return moduleId
    },
  }
}

export type HomeRepo = ReturnType<typeof homeRepo>
