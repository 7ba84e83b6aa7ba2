import type { FastifyError } from 'fastify'

type Failure = NonNullable<FastifyError['validation']>[number]

/** A readable message for the first failed check of a request schema. */
export function validationMessage(failures: readonly Failure[] | null | undefined): string {
  const first = failures?.[0]
  if (!first) return '请求参数不正确'
  const missing = (first.params as { missingProperty?: string } | undefined)?.missingProperty
  if (first.keyword === 'required' && missing) return `缺少参数：${missing}`
  const field = first.instancePath.replace(/^\//, '').replace(/\//g, '.')
  return field ? `参数不正确：${field}` : '请求参数不正确'
}
