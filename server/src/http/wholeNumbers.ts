import { WHOLE_NUMBER_TEXT } from '@contract/fields'

interface Node {
  type?: string | string[]
  properties?: Record<string, Node>
  items?: Node
  anyOf?: Node[]
}

/** Would the validator coerce text here to an integer (rather than keep it as text)? */
function readAsInteger(node: Node): boolean {
  const types = [node.type ?? []].flat()
  return types.includes('integer') && !types.includes('string')
}

/** Where in `data` an integer field arrives as text no person writes a number as; null when nowhere. */
export function looseWholeNumber(schema: unknown, data: unknown, at: string[] = []): string[] | null {
  if (!schema || typeof schema !== 'object') return null
  const node = schema as Node
  // empty text stays the validator's to judge (a null choice takes it)
  if (typeof data === 'string' && data !== '' && readAsInteger(node) && !WHOLE_NUMBER_TEXT.test(data))
    return at
  if (Array.isArray(data) && node.items) {
    for (const [index, item] of data.entries()) {
      const found = looseWholeNumber(node.items, item, [...at, String(index)])
      if (found) return found
    }
  }
  if (data && typeof data === 'object' && !Array.isArray(data) && node.properties) {
    for (const [field, sub] of Object.entries(node.properties)) {
      const found = looseWholeNumber(sub, (data as Record<string, unknown>)[field], [...at, field])
      if (found) return found
    }
  }
  for (const member of node.anyOf ?? []) {
    const found = looseWholeNumber(member, data, at)
    if (found) return found
  }
  return null
}

/** Refuses a form whose integer fields are not written as plain decimal numbers, as a failed schema check. */
export function assertWholeNumbers(schema: unknown, data: unknown): void {
  const found = looseWholeNumber(schema, data)
  if (!found) return
  const instancePath = found.map((segment) => `/${segment}`).join('')
  throw Object.assign(new Error(`${instancePath} is not a whole number`), {
    statusCode: 400,
    validation: [{ keyword: 'wholeNumber', instancePath, schemaPath: '', params: {}, message: '' }],
  })
}
