import {
  Type,
  type Static,
  type TArray,
  type TObject,
  type TProperties,
  type TSchema,
  type TUnion,
} from 'typebox'

// Request fields of the shop service. Forms arrive as text; the service's validator coerces them to
// the schema's types, fills in defaults and refuses the rest with a readable message.

const INT_MAX = 2147483647

/**
 * An integer. The validator's coercion turns "Infinity" and "1e309" into Infinity and then skips
 * `minimum`/`maximum`; `finite`, a keyword the service adds to its validator, refuses them.
 */
export const integer = (minimum: number, maximum = INT_MAX) =>
  Type.Integer({ minimum, maximum, finite: true })

/**
 * A whole number as a person writes it in a form: decimal digits, a minus only before a number
 * other than 0, no leading zeros, signs, spaces, exponents or hexadecimal. The validator's coercion
 * would read "1e1" as 10 and "0x10" as 16; the service holds integer fields sent as text to this first.
 */
export const WHOLE_NUMBER_TEXT = /^(0|-?[1-9]\d*)$/

export const id = integer(1)
/** no small cap: the stock judges a quantity, and its refusal is what the shopper reads */
export const quantity = integer(1)
export const ids = Type.Array(id, { maxItems: 10 })

/** A text of at most `maxLength` characters (and at least `minLength`). */
export const text = (maxLength: number, minLength = 0) => Type.String({ minLength, maxLength })
/** money in yuan as typed; the handler parses it */
export const priceText = text(12)

/** Optional with a value the service fills in when the form leaves it out. */
export function withDefault<S extends TSchema>(schema: S, value: Static<S>) {
  return Type.Optional(Type.With(schema, { default: value }))
}

/** the page of a paged list, 1 when left out */
export const page = withDefault(integer(1, 100000), 1)

/** Text or number the client sends for a field the service reads as text. */
type SentAs<S extends TSchema, T> = S & { readonly '~sent': T }

/** A number as text that may also arrive empty ("" for none); the client may send a number. */
export const numberOrEmpty = (pattern: string) =>
  Type.String({ pattern }) as SentAs<ReturnType<typeof Type.String>, number | string>
/** an id that may arrive empty */
export const idOrEmpty = numberOrEmpty('^(\\d{1,9})?$')
/** a group buy's team: -1 opens one, -2 buys alone, an id joins it */
export const teamRef = numberOrEmpty('^(-?\\d{1,9})?$')
/** people of a team to open */
export const teamSize = numberOrEmpty('^(\\d{1,3})?$')
/** degrees of a map position; "" until a place is picked */
export const coordinate = numberOrEmpty('^(-?\\d{1,3}(\\.\\d{1,12})?)?$')

type Choice = string | number | null

/** One of a few values; a list with `null` also takes a field sent without a value. */
export function choice<const V extends readonly Choice[]>(values: V) {
  const types = [
    ...new Set(values.map((v) => (v === null ? 'null' : typeof v === 'number' ? 'integer' : 'string'))),
  ]
  return Type.Unsafe<V[number]>({ type: types.length === 1 ? types[0] : types, enum: values })
}

/** "1" on, "0" or "" off; `null` once a sort choice clears it */
export const flag = choice(['', '0', '1', null])

/** A request form: its fields as schemas; `Type.Optional` or `withDefault` for the ones a form may leave out. */
export const form = <P extends TProperties>(properties: P) => Type.Object(properties)

/** A list's page request: `p` only. */
export const pageForm = form({ p: page })

type Flat<T> = { [K in keyof T]: T[K] } & {}
type KeysWhere<P, Mark> = { [K in keyof P]: P[K] extends Mark ? K : never }[keyof P]

/** A form as the service's handler receives it: checked, coerced, defaults filled in. */
export type Checked<S extends TSchema> =
  S extends TObject<infer P>
    ? Flat<Static<S> & { [K in KeysWhere<P, { default: unknown }>]-?: Static<P[K]> }>
    : Static<S>

/** A numeric field may go as text, a numeric text as a number. */
type Widen<T> = T extends number
  ? number extends T
    ? number | string
    : T | `${T}`
  : T extends `${infer N extends number}`
    ? T | N
    : T

/** A form as the client may send it: the same fields, with numbers as numbers or text. */
export type Sent<S> = S extends { readonly '~sent': infer T }
  ? T
  : S extends TObject<infer P>
    ? Flat<
        { [K in KeysWhere<P, { '~optional': true }>]?: Sent<P[K]> } & {
          [K in Exclude<keyof P, KeysWhere<P, { '~optional': true }>>]: Sent<P[K]>
        }
      >
    : S extends TUnion<infer Members>
      ? Sent<Members[number]>
      : S extends TArray<infer I>
        ? readonly Sent<I>[]
        : S extends TSchema
          ? Widen<Static<S>>
          : never
