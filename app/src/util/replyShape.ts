import type { EndpointPath, ReplyOf } from '@contract/endpoints'

type ListKeys<T> = Extract<
  { [K in keyof T]-?: NonNullable<T[K]> extends readonly unknown[] ? K : never }[keyof T],
  string
>

/** What a success's `data` must be for a screen to draw from it: a list, or a record with these lists. */
export type ReplyShape<T> = T extends readonly unknown[] ? 'list' : { lists: readonly ListKeys<T>[] }

/**
 * The replies the catalogue screens draw from straight away. A success of another shape (null, a
 * list for a record) is answered to the screen as a refusal, so nothing is drawn from it.
 */
const shapes: { readonly [P in EndpointPath]?: ReplyShape<ReplyOf<P>> } = {
  'goods/cat': 'list',
  'goods/service_list': 'list',
  'goods/searchgoods': { lists: ['list'] },
  'goods/allcomment': { lists: ['list'] },
  'index/teamgoods_list': { lists: ['list'] },
  'index/rodgoods_list': { lists: ['list'] },
  'goods/detail': { lists: ['imgs', 'spec', 'specgoodsprice', 'attribute', 'detailcomment'] },
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** whether `data` has the shape the path's screens need; paths without one always pass */
export function fitsShape(path: string, data: unknown): boolean {
  const shape: 'list' | { lists: readonly string[] } | undefined = shapes[path.split('?')[0] as EndpointPath]
  if (!shape) return true
  if (shape === 'list') return Array.isArray(data)
  return isRecord(data) && shape.lists.every((key) => Array.isArray(data[key]))
}
