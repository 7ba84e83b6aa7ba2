import type { FormRecord, FormValue } from '@contract/envelope'

/**
 * A form body in bracket notation (`cart[0][id]=5`): nested records and lists by their keys and
 * positions, `null` sent empty, `undefined` and empty lists or records left out. The service reads it
 * with `qs`; this is the part of it the app needs, without its weight in the entry.
 */
export function encodeForm(params: FormRecord): string {
  const body = new URLSearchParams()
  const add = (key: string, value: FormValue) => {
    if (value === undefined) return
    if (value === null) body.append(key, '')
    else if (Array.isArray(value)) value.forEach((item, i) => add(`${key}[${i}]`, item))
    else if (typeof value === 'object') for (const [k, v] of Object.entries(value)) add(`${key}[${k}]`, v)
    else body.append(key, String(value))
  }
  for (const [key, value] of Object.entries(params)) add(key, value)
  return body.toString()
}
