/*
 * Follows one action schema through the whole form: `fieldsOf` turns it into fields,
 * `initialValues` gives the inputs their first contents, and `bodyOf` types those contents back
 * into a request body or names the errors by field. The schema has a property for each kind of
 * field, and its parsed fields are shared by the first two groups. The last group builds small
 * schemas of its own to show how `withWords` turns plain fields into choices.
 */
import type { FieldSchema } from '@contract/operator'
import { describe, expect, it } from 'vitest'
import { bodyOf, fieldsOf, initialValues, withWords } from './schemaForm'

// an action's fields as the service lists them
const schema: FieldSchema = {
  type: 'object',
  required: [
    'order_id',
    'courier',
    'waybill',
    'note',
    'urgent',
    'decision',
    'state',
    'ids',
    'tags',
    'colours',
    'extra',
  ],
  properties: {
    order_id: { type: 'integer', minimum: 1, maximum: 2147483647 },
    courier: { type: 'string', minLength: 1, maxLength: 40 },
    waybill: {
      type: 'string',
      pattern: '^[A-Za-z0-9-]{4,40}$',
      title: '快递单号',
      description: '4 到 40 位字母或数字',
    },
    note: { type: 'string', minLength: 0, maxLength: 200 },
    limit: { type: 'integer', minimum: 1, maximum: 200, default: 20 },
    ratio: { type: 'number' },
    urgent: { type: 'boolean' },
    gift: { type: 'boolean' },
    decision: {
      anyOf: [
        { type: 'string', const: 'approve' },
        { type: 'string', const: 'refuse' },
      ],
    },
    state: { type: ['integer', 'null'], enum: [1, 2, null] },
    ref: { type: ['integer', 'string'] },
    ids: { type: 'array', items: { type: 'integer', minimum: 1 }, maxItems: 10 },
    tags: { type: 'array', items: { type: 'string' } },
    colours: { type: 'array', items: { type: 'string', enum: ['red', 'blue'] } },
    extra: { type: 'object', properties: { a: { type: 'string' } } },
  },
}
const fields = fieldsOf(schema)
const byName = Object.fromEntries(fields.map((field) => [field.name, field]))

describe('a form from an action schema', () => {
  // Columns are name, kind, required, options and hint. A maximum of 2147483647 is treated as no
  // limit, so `order_id` shows only its minimum. `state` is a choice because an enum is looked at
  // before the type, and `ref` becomes text because one of its two types is a string. The hint of
  // `ids` joins the item's limit and the list's own with a full-width semicolon.
  it.each([
    ['order_id', 'integer', true, [], '≥ 1'],
    ['courier', 'text', true, [], '1–40 字'],
    // the format in the service's words, never its pattern
    ['waybill', 'text', true, [], '4 到 40 位字母或数字'],
    ['limit', 'integer', false, [], '1–200'],
    ['ratio', 'number', false, [], ''],
    ['urgent', 'boolean', true, [], ''],
    // an optional boolean keeps "left out" apart from false
    ['gift', 'choice', false, [true, false], ''],
    ['decision', 'choice', true, ['approve', 'refuse'], ''],
    ['state', 'choice', true, [1, 2, null], ''],
    ['ref', 'text', false, [], ''],
    ['ids', 'list', true, [], '≥ 1；最多 10 项'],
    ['tags', 'list', true, [], ''],
    ['colours', 'choices', true, ['red', 'blue'], ''],
    ['extra', 'json', true, [], ''],
  ])('%s: %s, required %s', (name, kind, required, options, hint) => {
    expect(byName[name]).toMatchObject({ kind, required, options, hint })
  })

  it('starts from the defaults, with given values (a row) over them', () => {
    // `limit` is not given, so its default 20 appears, as text like every typed input. A list is
    // shown one item per line.
    const values = initialValues(fields, { order_id: 7, ids: [3, 4], decision: 'approve', extra: { a: 'x' } })
    expect(values).toMatchObject({
      order_id: '7',
      limit: '20',
      courier: undefined,
      urgent: false,
      decision: 'approve',
      ids: '3\n4',
      colours: [],
      extra: '{"a":"x"}',
    })
  })
})

describe('the body a filled form sends', () => {
  // Starts from the defaults, so `limit` keeps '20' and `gift`, never picked, stays undefined and
  // is missing from the body expected below.
  const filled = {
    ...initialValues(fields),
    order_id: ' 12 ',
    courier: '顺丰',
    waybill: 'SF-1',
    note: '',
    ratio: '0.5',
    urgent: true,
    decision: 'refuse',
    state: null,
    ref: 'A-1',
    ids: '1\n\n 2 ',
    tags: 'a, b\nc',
    colours: ['blue'],
    extra: '{"a":"x"}',
  }

  it('types every value and leaves out the empty optional fields', () => {
    // Numbers are trimmed before parsing, so ' 12 ' becomes 12. Lists split on line breaks only
    // and skip blank lines: 'a, b' stays one tag and '1\n\n 2 ' gives [1, 2].
    expect(bodyOf(fields, filled)).toEqual({
      body: {
        order_id: 12,
        courier: '顺丰',
        waybill: 'SF-1',
        // a required text with no minimum is sent even when empty
        note: '',
        limit: 20,
        ratio: 0.5,
        urgent: true,
        decision: 'refuse',
        state: null,
        ref: 'A-1',
        ids: [1, 2],
        tags: ['a, b', 'c'],
        colours: ['blue'],
        extra: { a: 'x' },
      },
    })
  })

  // Each case spoils the valid form in the fields it names. `waybill` has no minimum length, but
  // its pattern rejects an empty text, so empty counts as missing there, unlike `note`.
  it.each([
    ['a missing required field', { order_id: '' }, { order_id: '必填' }],
    [
      'an empty text that needs a character',
      { courier: '', waybill: '' },
      { courier: '必填', waybill: '必填' },
    ],
    ['an unpicked choice', { decision: undefined }, { decision: '请选择' }],
    ['a fraction for an integer', { order_id: '1.5' }, { order_id: '应为整数' }],
    ['a word for a number', { ratio: 'half' }, { ratio: '应为数字' }],
    ['a bad item of a list', { ids: '1\nx' }, { ids: '应为整数' }],
    ['broken JSON', { extra: '{a' }, { extra: '不是有效的 JSON' }],
  ])('names %s', (_case, change, errors) => {
    // An exact match: the untouched fields report nothing, and no partial body comes back beside
    // the errors.
    expect(bodyOf(fields, { ...filled, ...change })).toEqual({ errors })
  })
})

describe('fields with words for their values', () => {
  const words = { 1: '待审核', 2: '已通过' }
  // Word keys are always strings in JavaScript, so an integer field needs them turned back into
  // numbers for its options. An existing choice keeps 3 although no word names it.
  it.each([
    ['an integer picks among the numbers named', { type: 'integer', minimum: 1 }, [1, 2]],
    ['a text among the texts named', { type: 'string' }, ['1', '2']],
    ['a choice keeps its own values', { enum: [1, 2, 3] }, [1, 2, 3]],
  ])('%s', (_case, status, options) => {
    const [field] = withWords(
      fieldsOf({ type: 'object', properties: { status } as FieldSchema['properties'] }),
      {
        status: words,
      },
    )
    expect(field).toMatchObject({ kind: 'choice', options, words })
  })

  // `on` has to be required here: an optional boolean would already be a choice and would take the
  // words.
  it('leaves other fields and kinds alone', () => {
    const fields = fieldsOf({
      type: 'object',
      required: ['on'],
      properties: { on: { type: 'boolean' }, note: { type: 'string' } },
    })
    expect(withWords(fields, { on: words })).toEqual(fields)
  })
})
