import { Type, type TProperties, type TSchema } from 'typebox'

// Building blocks of the reply records. A record names every field it carries: a field the service
// adds without the record fails the service's reply check.

/** An object with exactly these fields (`Type.Optional` for the ones it may leave out). */
export const record = <P extends TProperties>(properties: P) =>
  Type.Object(properties, { additionalProperties: false })

/** One of a few numbers or texts. */
export const oneOf = <const V extends readonly (number | string)[]>(values: V) =>
  Type.Unsafe<V[number]>({ enum: [...values] })

/** One of the codes of a state record of `contract/states.ts`. */
export const codeOf = <const S extends Readonly<Record<string, number | string>>>(states: S) =>
  Type.Unsafe<S[keyof S]>({ enum: Object.values(states) })

/** Money in yuan as decimal text ("12.50"). */
export const money = Type.String()
/** A time as the shop writes it ("2026-12-24 10:00:00"); "" for none where the field says so. */
export const timeText = Type.String()
/** A picture's or a video's address; "" for none where the field says so. */
export const url = Type.String()
/** A reply without `data` to read. */
export const nothing = Type.Null()

/** A paged list whose total sits inside `data`. */
export const countedPage = <T extends TSchema>(item: T) =>
  record({ count: Type.Integer(), list: Type.Array(item) })
/** A page of a list whose total travels in the envelope's top-level `count`. */
export const listPage = <T extends TSchema>(item: T) => record({ list: Type.Array(item) })
