/**
 * The repositories write better-sqlite3's placeholders: `?` bound in order, or `@name` bound from
 * one object. PostgreSQL numbers them: `$1`, `$2`… Each SQL text is translated once and kept.
 */
export interface Translated {
  /** the text with `$n` placeholders */
  text: string
  /** for `@name` placeholders, the name bound to each `$n`; null for `?` placeholders */
  names: readonly string[] | null
  /** how many `?` placeholders the text has */
  positional: number
  /** the name of its prepared statement, the same on every connection */
  statement: string
}

const cache = new Map<string, Translated>()

const NAME_START = /[A-Za-z_]/
const NAME_PART = /\w/

/** where the quoted text, comment or dollar-quoted body that starts at `i` ends (the index after it), or -1 */
function skipOver(sql: string, i: number): number {
  const c = sql[i]
  const next = sql[i + 1]
  if (c === "'" || c === '"') {
    // E'…' strings escape with backslashes; everywhere else a doubled quote is the only escape
    const backslashes = c === "'" && /[eE]/.test(sql[i - 1] ?? '') && !NAME_PART.test(sql[i - 2] ?? '')
    let j = i + 1
    while (j < sql.length) {
      if (backslashes && sql[j] === '\\') j += 2
      else if (sql[j] === c && sql[j + 1] === c) j += 2
      else if (sql[j] === c) return j + 1
      else j++
    }
    return sql.length
  }
  if (c === '-' && next === '-') {
    const end = sql.indexOf('\n', i)
    return end < 0 ? sql.length : end + 1
  }
  if (c === '/' && next === '*') {
    // block comments nest in PostgreSQL
    let depth = 1
    let j = i + 2
    while (j < sql.length && depth > 0) {
      const opens = sql.startsWith('/*', j)
      if (opens || sql.startsWith('*/', j)) {
        depth += opens ? 1 : -1
        j += 2
      } else j++
    }
    return j
  }
  if (c === ':' && next === ':') return i + 2
  if (c === '$' && !NAME_PART.test(sql[i - 1] ?? '')) {
    const tag = /^\$(?:[A-Za-z_]\w*)?\$/.exec(sql.slice(i))?.[0]
    if (tag) {
      const end = sql.indexOf(tag, i + tag.length)
      return end < 0 ? sql.length : end + tag.length
    }
  }
  return -1
}

function translate(sql: string): Translated {
  let text = ''
  let positional = 0
  const names: string[] = []
  const numberOf = new Map<string, number>()
  let i = 0
  while (i < sql.length) {
    const skipped = skipOver(sql, i)
    if (skipped >= 0) {
      text += sql.slice(i, skipped)
      i = skipped
      continue
    }
    const c = sql[i]
    if (c === '?') {
      text += `$${++positional}`
      i++
    } else if (c === '@' && NAME_START.test(sql[i + 1] ?? '')) {
      let j = i + 1
      while (j < sql.length && NAME_PART.test(sql[j])) j++
      const name = sql.slice(i + 1, j)
      let n = numberOf.get(name)
      if (n === undefined) {
        names.push(name)
        n = names.length
        numberOf.set(name, n)
      }
      text += `$${n}`
      i = j
    } else {
      text += c
      i++
    }
  }
  if (positional && names.length) throw new Error(`SQL mixes ? and @name placeholders: ${sql}`)
  return { text, names: names.length ? names : null, positional, statement: `s${cache.size + 1}` }
}

/** The PostgreSQL form of `sql`, translated the first time it is asked for. */
export function translatePlaceholders(sql: string): Translated {
  let translated = cache.get(sql)
  if (!translated) {
    translated = translate(sql)
    cache.set(sql, translated)
  }
  return translated
}

/** The values in `$n` order: the arguments themselves for `?`, or the named ones from the first argument. */
export function bindValues(translated: Translated, params: readonly unknown[]): unknown[] {
  // a statement without placeholders ignores what it is given, as better-sqlite3 does
  if (!translated.names) return translated.positional ? [...params] : []
  const source = params[0]
  if (typeof source !== 'object' || source === null) {
    throw new TypeError('Named parameters need one object of values')
  }
  return translated.names.map((name) => {
    if (!(name in source)) throw new RangeError(`Missing named parameter "${name}"`)
    return (source as Record<string, unknown>)[name]
  })
}
