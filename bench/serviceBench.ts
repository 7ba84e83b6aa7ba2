/*
 * Turns a list of endpoint requests into load figures for a running service. The cases are built
 * first, with ids read from the service's own replies, so the service must already be up and
 * answering; the measuring step then makes a target of each case and hands it to `loadRounds`. A
 * case's label is the key of its figures in the result.
 */
import type { GoodsModule, TimedGoodsCard } from '../contract/records/catalogue'
import { loadRounds, ROUNDS, type LoadFigures } from './load'
import { post } from './post'

/**
 * `path` goes without the `app/` prefix, which is added when the target is built. Labels must
 * differ within a run, since a repeated one would overwrite the earlier figures.
 */
export interface EndpointCase {
  label: string
  path: string
  form: Record<string, string>
  headers?: Record<string, string>
  /** a reply counts only when its body holds this */
  mustHold?: string
}

/** what a phone's browser sends */
const PHONE_ENCODINGS = { 'accept-encoding': 'gzip, deflate, br' }

/** The catalogue's endpoints as the screens call them, with goods taken from the home screen's replies. */
export async function catalogueCases(base: string, term: string): Promise<EndpointCase[]> {
  const modules = await post<GoodsModule[]>(base, 'index/goods_module')
  const teams = await post<TimedGoodsCard[]>(base, 'index/teamgoods')
  // With no module, or a first module without goods, the id falls back to '1'.
  const goodsId = String(modules[0]?.child[0]?.id ?? 1)
  // With no team goods on offer, the goods/teams case asks about the ordinary goods above.
  const teamGoodsId = String(teams[0]?.id ?? goodsId)
  const c = (
    label: string,
    path: string,
    form: Record<string, string> = {},
    headers?: Record<string, string>,
  ) => ({
    label,
    path,
    form,
    headers,
  })
  return [
    c('index/top_module', 'index/top_module'),
    c('index/goods_module', 'index/goods_module'),
    c('index/goods_module (compressed)', 'index/goods_module', {}, PHONE_ENCODINGS),
    c('index/teamgoods', 'index/teamgoods'),
    c('index/rodgoods', 'index/rodgoods'),
    c('index/teamgoods_list', 'index/teamgoods_list', { p: '1' }),
    c('index/rodgoods_list', 'index/rodgoods_list', { p: '1' }),
    c('goods/cat', 'goods/cat'),
    c('goods/searchgoods (list)', 'goods/searchgoods', { p: '1' }),
    c('goods/searchgoods (page 5)', 'goods/searchgoods', { p: '5' }),
    c(`goods/searchgoods (name "${term}")`, 'goods/searchgoods', { p: '1', goods_name: term }),
    c('goods/searchgoods (best selling)', 'goods/searchgoods', { p: '1', sales_sum: '1' }),
    c('goods/searchgoods (best rated)', 'goods/searchgoods', { p: '1', goods_comment: '1' }),
    c('goods/searchgoods (price up)', 'goods/searchgoods', { p: '1', price_sort: '1' }),
    c('goods/searchgoods (price down)', 'goods/searchgoods', { p: '1', price_sort: '2' }),
    c('goods/detail', 'goods/detail', { goods_id: goodsId }),
    c('goods/detail (compressed)', 'goods/detail', { goods_id: goodsId }, PHONE_ENCODINGS),
    c('goods/teams', 'goods/teams', { goods_id: teamGoodsId, p: '1' }),
    c('goods/allcomment', 'goods/allcomment', { goods_id: goodsId, p: '1' }),
  ]
}

export interface ServiceOptions {
  connections: number
  durationMs: number
}

/** Each case under load, one after the other, in rounds; between them hello world's, when given. */
export async function measureCases(
  base: string,
  cases: readonly EndpointCase[],
  options: ServiceOptions,
  hello?: string,
): Promise<Map<string, LoadFigures>> {
  const figures = new Map<string, LoadFigures>()
  const reference = hello === undefined ? undefined : helloTarget(hello)
  for (const c of cases) {
    // Encoded once per case, ahead of the load: `{ p: '1', goods_name: 'a b' }` becomes
    // `p=1&goods_name=a+b`.
    const form = new URLSearchParams(c.form).toString()
    // `base` has to end in a slash, as the `url` from `startService` does.
    const target = { url: base + 'app/' + c.path, form, headers: c.headers, mustHold: c.mustHold }
    // Awaited inside the loop so that two cases never compete for the service at once.
    figures.set(c.label, await loadRounds(target, options, ROUNDS, reference))
  }
  return figures
}

const helloTarget = (base: string) => ({ url: base + 'hello', form: '' })
