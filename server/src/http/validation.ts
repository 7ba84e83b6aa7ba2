import type { FastifyError } from 'fastify'

type Failure = NonNullable<FastifyError['validation']>[number]
interface FiniteDefinition {
  keyword: 'finite'
  schemaType: 'boolean'
  errors: false
  validate: (on: boolean, data: unknown) => boolean
}
type Ajv = { addKeyword(definition: FiniteDefinition): unknown }

/**
 * The `finite` keyword of the request fields: form text like "Infinity" or "1e309" is coerced to
 * Infinity, which the number keywords let through. Untyped, so it also runs on such a value.
 */
export function finiteKeyword<A extends Ajv>(ajv: A): A {
  ajv.addKeyword({
    keyword: 'finite',
    schemaType: 'boolean',
    errors: false,
    validate: (on: boolean, data: unknown) => !on || typeof data !== 'number' || Number.isFinite(data),
  })
  return ajv
}

/** A readable message for the first failed check of a request schema. */
export function validationMessage(failures: readonly Failure[] | null | undefined): string {
  const first = failures?.[0]
  if (!first) return '请求参数不正确'
  const missing = (first.params as { missingProperty?: string } | undefined)?.missingProperty
  if (first.keyword === 'required' && missing) return `缺少参数：${missing}`
  const field = first.instancePath.replace(/^\//, '').replace(/\//g, '.')
  return field ? `参数不正确：${field}` : '请求参数不正确'
}
