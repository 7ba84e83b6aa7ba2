import type { Db } from '../../index'

export interface CatalogueVersion {
  /** moves on at every change of what the catalogue shows, but stock and sales */
  n: number
  /** moves on at every change of a goods' stock or sales */
  stock: number
}

/** The numbers that triggers move on at every change of what the catalogue shows. */
export function catalogueVersionRepo(db: Db) {
  const current = db.prepare<[], CatalogueVersion>(
    'SELECT n, stock_n AS stock FROM catalogue_version WHERE id = 1',
  )
  const stockMovedSince = db
    .prepare<[number], number>('SELECT goods_id FROM goods_stock_move WHERE n > ?')
    .pluck()
  return {
    current: (): CatalogueVersion => current.get() ?? { n: 0, stock: 0 },
    /** the goods whose stock or sales moved after the stock number `n` */
    stockMovedSince: (n: number) => stockMovedSince.all(n),
  }
}
