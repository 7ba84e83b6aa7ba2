/*
 * Holds the served OpenAPI document to the endpoint contract, so that the two cannot drift apart.
 * The document is fetched once, before the tests, and the contract entries are gathered under the
 * URLs they are served at. One test compares the sets of paths; the other runs once per path and
 * compares methods with the app's route table, and inputs and replies with schemas derived from
 * the contract entry.
 */
import { envelopeOf, formOf, type EndpointEntry } from '@contract/endpoint'
import { endpoints } from '@contract/endpoints'
import { directLoginEndpoints } from '@contract/endpoints/login'
import { describe, expect, it } from 'vitest'
import { createTestApp } from './helpers'

const t = await createTestApp({ seed: false })
const served = await t.app.inject({ url: '/openapi.json' })

interface Operation {
  requestBody?: { content: Record<string, { schema: unknown }> }
  parameters?: { in: string; name: string; required?: boolean; schema: unknown }[]
  responses: Record<string, { content: Record<string, { schema: unknown }> }>
}
const doc = served.json() as { openapi: string; paths: Record<string, Record<string, Operation>> }

const contract: [string, EndpointEntry][] = [
  ...Object.entries(endpoints).map(([path, entry]): [string, EndpointEntry] => ['/app/' + path, entry]),
  ...Object.entries(directLoginEndpoints).map(([path, entry]): [string, EndpointEntry] => [
    '/' + path,
    entry,
  ]),
]

/** A schema as the document writes it: plain JSON, a constant as a one-value enum. */
function written(schema: unknown): unknown {
  // The round trip through JSON drops undefined members and whatever else JSON cannot hold. The
  // reviver works from the innermost value outwards, so nested schemas are rewritten too: { const:
  // 1 } becomes { enum: [1] }.
  return JSON.parse(JSON.stringify(schema), (_key, value: unknown) => {
    if (!value || typeof value !== 'object' || !('const' in value)) return value
    const { const: only, ...rest } = value as { const: unknown }
    return { ...rest, enum: [only] }
  })
}

describe('the OpenAPI document at /openapi.json', () => {
  it('lists the contract paths and nothing else', () => {
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toMatch(/^application\/json/)
    expect(doc.openapi).toBe('3.1.0')
    expect(Object.keys(doc.paths).sort()).toEqual(contract.map(([url]) => url).sort())
  })

  it.each(contract)('%s with the form or query it takes and the envelope it answers', (url, entry) => {
    // One URL can have a route for each of several methods, and the document keys its operations
    // by the method in lower case.
    const routes = t.app.routeTable.filter((route) => route.url === url)
    const operations = doc.paths[url]
    expect(Object.keys(operations).sort()).toEqual(routes.map((route) => route.method.toLowerCase()).sort())
    for (const [method, operation] of Object.entries(operations)) {
      expect(operation.responses['200'].content['application/json'].schema).toEqual(
        written(envelopeOf(entry)),
      )
      if (method === 'post') {
        // forms travel url-encoded, never as JSON
        expect(operation.requestBody?.content).toEqual({
          'application/x-www-form-urlencoded': { schema: written(formOf({ entry }, 'entry', 'POST')) },
        })
        continue
      }
      // A GET has no body, so each property of its form becomes a query parameter of its own.
      // Without a required list every parameter is optional.
      const query = formOf({ entry }, 'entry', 'GET') as { properties: object; required?: string[] }
      // An operation that takes no query may leave parameters out, which counts as an empty list.
      expect(operation.parameters ?? []).toEqual(
        Object.entries(written(query.properties) as object).map(([name, schema]) => ({
          schema,
          in: 'query',
          name,
          required: query.required?.includes(name) ?? false,
        })),
      )
    }
  })
})
