/*
 * Loads each member endpoint named in CASES for four seconds at 100 connections, then the
 * catalogue's top_module for two, printing both rates; the service address argument must end with
 * a slash.
 */
import { loadTest } from './load'
import { memberCases, signIn } from './member'
const url = process.argv[2]
const which = process.env.CASES ?? 'order/orderlist'
const cases = await memberCases(url, await signIn(url))
for (const c of cases.filter((c) => which.split(',').includes(c.path))) {
  const f = await loadTest(
    { url: url + 'app/' + c.path, form: new URLSearchParams(c.form).toString(), headers: c.headers },
    { connections: 100, durationMs: 4000 },
  )
  const h = await loadTest(
    { url: url + 'app/index/top_module', form: '' },
    { connections: 100, durationMs: 2000 },
  )
  console.log(c.label, Math.round(f.rps), f.p99Ms.toFixed(1), 'top_module', Math.round(h.rps))
}
