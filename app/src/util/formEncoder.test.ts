/*
 * Holds encodeForm to the output of qs with indexed lists, which is the reference for every row.
 * Each body is compared twice: as a flat, ordered list of decoded fields, and as the nested record
 * that qs parses from it.
 */
import qs from 'qs'
import { describe, expect, it } from 'vitest'
import type { FormRecord } from '@contract/envelope'
import { encodeForm } from './formEncoder'

/** The fields a body carries, in order, as the service's parser reads them. */
const fields = (body: string) => [...new URLSearchParams(body)]

describe('the form encoder', () => {
  it.each<[string, FormRecord]>([
    ['flat values of every kind', { a: 1, ok: true, no: false, zero: 0, text: 'x' }],
    ['null sent empty, undefined left out', { none: null, gone: undefined, after: 'y' }],
    ['an empty form', {}],
    ['empty lists and records', { list: [], record: {}, kept: 1 }],
    ['a list of values', { spec: [3, 7, 12] }],
    ['lists with holes', { spec: [1, null, undefined, 4] }],
    [
      'records in a list',
      {
        cart: [
          { id: 5, num: 2 },
          { id: 6, spec: ['1', '2'] },
        ],
      },
    ],
    ['records in records', { a: { b: { c: 'deep', d: null } } }],
    ['unicode, blanks and reserved characters', { name: '甜&咸 =+%?#/ 😀', 'k&ey': 'v[1]' }],
    ['keys with brackets and digits', { '0': 'a', 'x[y]': 'b' }],
  ])('writes %s as qs does', (_name, form) => {
    const body = encodeForm(form)
    // Decoded fields are compared rather than raw bodies because the escapes may differ:
    // URLSearchParams writes a blank as '+', qs as '%20'.
    expect(fields(body)).toEqual(fields(qs.stringify(form, { arrayFormat: 'indices' })))
    expect(qs.parse(body)).toEqual(qs.parse(qs.stringify(form, { arrayFormat: 'indices' })))
  })
})
