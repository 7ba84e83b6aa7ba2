// Schemas of catalogue request fields. Form values arrive as text; integers are coerced, and
// fields a screen may send empty are patterns over text.

export const pageField = { type: 'integer', minimum: 1, maximum: 100000, default: 1 }
export const idField = { type: 'integer', minimum: 1, maximum: 2147483647 }
/** an id that may arrive empty ("" for none) */
export const optionalIdField = { type: 'string', pattern: '^(\\d{1,9})?$' }
/** no small cap: the stock judges a quantity, and its refusal is what the shopper reads */
export const quantityField = { type: 'integer', minimum: 1, maximum: 2147483647 }
export const specField = { type: 'array', maxItems: 10, items: idField }
/** -1 opens a team, -2 buys a group-buy goods alone, a team id joins it; "" for none */
export const pOidField = { type: 'string', pattern: '^(-?\\d{1,9})?$' }
export const peopleField = { type: 'string', pattern: '^(\\d{1,3})?$' }
export const priceField = { type: 'string', maxLength: 12 }

export function objectSchema(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required }
}
