import type { FastifyError } from 'fastify'
import { fieldMessage } from './fieldWords'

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

/** A shopper's message for the first failed check of a request schema. */
export function validationMessage(failures: readonly Failure[] | null | undefined): string {
  const first = failures?.[0]
  if (!first) return '请求参数不正确'
  const params = first.params as { missingProperty?: string; limit?: number } | undefined
  const nested = first.instancePath.split('/').filter(Boolean)
  if (first.keyword === 'required' && params?.missingProperty && nested.length === 0) {
    return fieldMessage({ field: params.missingProperty, missing: true })
  }
  const [field] = nested
  if (!field) return '请求参数不正确'
  const tooLong = first.keyword === 'maxLength' && nested.length === 1
  return fieldMessage({ field, missing: false, maxLength: tooLong ? params?.limit : undefined })
}
