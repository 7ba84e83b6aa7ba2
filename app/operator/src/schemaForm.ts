import type { FieldSchema, RowValue } from '@contract/operator'

/**
 * How a field is typed in: one line of text or a number, a checkbox, one of a few values, several
 * of a few values, a list with one item per line, or JSON for any shape the others cannot take.
 */
export type FieldKind = 'text' | 'integer' | 'number' | 'boolean' | 'choice' | 'choices' | 'list' | 'json'
type ItemKind = 'text' | 'integer' | 'number'

export interface FormField {
  name: string
  /** the field's label (its name when the service gives none) */
  label: string
  kind: FieldKind
  required: boolean
  /** an empty text is a value of its own (no minimum length) */
  emptyAllowed: boolean
  /** `choice` and `choices`: the values offered */
  options: RowValue[]
  /** `list`: what each line holds */
  item: ItemKind
  /** the limits, in words */
  hint: string
  default?: unknown
  /** `choice`: words for the values (a state's name for its number) */
  words?: Record<string, string>
}

/** What the inputs hold: text for typed fields, a boolean for a checkbox, the picked values otherwise. */
export type FormValue = string | boolean | RowValue[] | RowValue | undefined
export type FormValues = Record<string, FormValue>

const LARGEST_INTEGER = 2147483647
const SCALARS: Record<string, ItemKind> = { string: 'text', integer: 'integer', number: 'number' }

const typesOf = (schema: FieldSchema): string[] =>
  schema.type === undefined ? [] : [schema.type].flat().filter((type) => type !== 'null')

/** The values of an enum, or of a union of constants; null when the schema is not one. */
function optionsOf(schema: FieldSchema): RowValue[] | null {
  if (schema.enum) return [...schema.enum]
  if (schema.anyOf?.length && schema.anyOf.every((member) => 'const' in member))
    return schema.anyOf.map((member) => member.const ?? null)
  return null
}

function hintOf(schema: FieldSchema): string {
  const parts: string[] = []
  const { minimum: min, maximum: max, minLength, maxLength, maxItems } = schema
  const highest = max === undefined || max >= LARGEST_INTEGER ? undefined : max
  if (min !== undefined && highest !== undefined) parts.push(`${min}–${highest}`)
  else if (min !== undefined) parts.push(`≥ ${min}`)
  else if (highest !== undefined) parts.push(`≤ ${highest}`)
  if (maxLength !== undefined) parts.push(minLength ? `${minLength}–${maxLength} 字` : `最多 ${maxLength} 字`)
  if (maxItems !== undefined) parts.push(`最多 ${maxItems} 项`)
  if (schema.description) parts.push(schema.description)
  return parts.join('，')
}

function matchesEmpty(pattern: string | undefined): boolean {
  try {
    return pattern === undefined || new RegExp(pattern, 'u').test('')
  } catch {
    return true
  }
}

function fieldOf(name: string, schema: FieldSchema, required: boolean): FormField {
  const field: FormField = {
    name,
    label: schema.title ?? name,
    kind: 'json',
    required,
    emptyAllowed: !schema.minLength && matchesEmpty(schema.pattern),
    options: [],
    item: 'text',
    hint: hintOf(schema),
    default: schema.default,
  }
  const options = optionsOf(schema)
  const types = typesOf(schema)
  const itemOptions = schema.items && optionsOf(schema.items)
  const itemTypes = schema.items ? typesOf(schema.items) : []
  if (options) return { ...field, kind: 'choice', options, words: schema.optionWords }
  if (types.length !== 1) return types.includes('string') ? { ...field, kind: 'text' } : field
  const [type] = types
  if (type === 'boolean')
    return required ? { ...field, kind: 'boolean' } : { ...field, kind: 'choice', options: [true, false] }
  if (SCALARS[type]) return { ...field, kind: SCALARS[type] }
  if (type !== 'array' || !schema.items) return field
  if (itemOptions) return { ...field, kind: 'choices', options: itemOptions }
  const item = itemTypes.length === 1 ? SCALARS[itemTypes[0]] : undefined
  if (!item) return field
  return {
    ...field,
    kind: 'list',
    item,
    hint: [hintOf(schema.items!), hintOf(schema)].filter(Boolean).join('；'),
  }
}

/** The fields of an object schema, in its order. */
export function fieldsOf(schema: FieldSchema): FormField[] {
  const required = new Set(schema.required ?? [])
  return Object.entries(schema.properties ?? {}).map(([name, property]) =>
    fieldOf(name, property, required.has(name)),
  )
}

/** Fields whose values have words pick among the values named, shown by their words. */
export function withWords(fields: FormField[], words: Record<string, Record<string, string>>): FormField[] {
  return fields.map((field) => {
    const named = words[field.name]
    if (!named) return field
    if (field.kind === 'choice') return { ...field, words: named }
    if (field.kind !== 'integer' && field.kind !== 'text') return field
    const options = Object.keys(named).map((key) => (field.kind === 'integer' ? Number(key) : key))
    return { ...field, kind: 'choice', options, words: named }
  })
}

/** What an input shows for a value the field holds (a default, a row's field). */
function shown(field: FormField, value: unknown): FormValue {
  if (value === undefined) return field.kind === 'boolean' ? false : field.kind === 'choices' ? [] : undefined
  switch (field.kind) {
    case 'boolean':
      return value === true
    case 'choice':
      return value as RowValue
    case 'choices':
      return Array.isArray(value) ? (value as RowValue[]) : [value as RowValue]
    case 'list':
      return (Array.isArray(value) ? value : [value]).map(String).join('\n')
    case 'json':
      return JSON.stringify(value)
    default:
      return value === null ? '' : String(value)
  }
}

/** The inputs' first values: each field's default, then the given ones (a row's fields) over them. */
export function initialValues(fields: FormField[], given: Record<string, unknown> = {}): FormValues {
  return Object.fromEntries(
    fields.map((field) => [
      field.name,
      shown(field, field.name in given ? given[field.name] : field.default),
    ]),
  )
}

type Parsed = { value: unknown } | { error: string } | null

function parseItem(kind: ItemKind, text: string): { value: unknown } | { error: string } {
  if (kind === 'text') return { value: text }
  if (kind === 'integer') return /^-?\d+$/.test(text) ? { value: Number(text) } : { error: '应为整数' }
  const number = Number(text)
  return text !== '' && Number.isFinite(number) ? { value: number } : { error: '应为数字' }
}

/** One field's value for the body; null leaves it out. */
function parse(field: FormField, input: FormValue): Parsed {
  const text = typeof input === 'string' ? input : ''
  switch (field.kind) {
    case 'boolean':
      return { value: input === true }
    case 'choice':
      return input === undefined ? null : { value: input }
    case 'choices':
      return Array.isArray(input) && (input.length || field.required) ? { value: input } : null
    case 'list': {
      const lines = text
        .split('\n')
        .map((line) => line.trim())
        .filter(Boolean)
      if (!lines.length && !field.required) return null
      const items = lines.map((line) => parseItem(field.item, line))
      const bad = items.find((item) => 'error' in item)
      return bad ?? { value: items.map((item) => ('value' in item ? item.value : null)) }
    }
    case 'json':
      if (!text.trim()) return null
      try {
        return { value: JSON.parse(text) }
      } catch {
        return { error: '不是有效的 JSON' }
      }
    case 'text':
      return text === '' && !(field.required && field.emptyAllowed) ? null : { value: text }
    default:
      return text.trim() === '' ? null : parseItem(field.kind, text.trim())
  }
}

/** The JSON body the inputs make, or what is wrong with them, by field. */
export function bodyOf(
  fields: FormField[],
  values: FormValues,
): { body: Record<string, unknown> } | { errors: Record<string, string> } {
  const body: Record<string, unknown> = {}
  const errors: Record<string, string> = {}
  for (const field of fields) {
    const parsed = parse(field, values[field.name])
    if (parsed === null) {
      if (field.required) errors[field.name] = field.kind === 'choice' ? '请选择' : '必填'
    } else if ('error' in parsed) errors[field.name] = parsed.error
    else body[field.name] = parsed.value
  }
  return Object.keys(errors).length ? { errors } : { body }
}
