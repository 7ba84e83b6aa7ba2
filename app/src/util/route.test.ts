/*
 * Checks `route` by reading its result back with the runtime's own `parseRoute`, so that writing
 * and reading must agree.
 */
import { describe, expect, it } from 'vitest'
import { parseRoute } from '@/runtime'
import { route } from './route'

describe('route', () => {
  it('brings every value to the screen whole', () => {
    const query = {
      name: '鸡蛋&牛奶 100%',
      token: JSON.stringify({ token: 'a=b', list: [1, 2] }),
      spec: '3_7',
      plus: '1+1 #top',
    }
    const built = route('/pages/cat/confirm', { ...query, id: 5, empty: '' })
    // Values come back as text, so 5 returns as '5'; an empty string is kept, unlike null and
    // undefined.
    expect(parseRoute(built)).toEqual({ path: 'pages/cat/confirm', query: { ...query, id: '5', empty: '' } })
  })

  it('leaves out missing values and the "?" when nothing is left', () => {
    expect(route('/pages/my/index', { a: undefined, b: null })).toBe('/pages/my/index')
    expect(route('/pages/my/index', { a: 1, b: undefined })).toBe('/pages/my/index?a=1')
  })
})
