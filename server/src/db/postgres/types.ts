import pg from 'pg'

const INT8 = 20
const NUMERIC = 1700
const BOOL = 16

// answers as the SQLite engine gives them: counts, sums and 64-bit ids as numbers, and truth values
// (of comparisons, EXISTS) as 1 or 0
const parsers = new Map<number, (text: string) => unknown>([
  [INT8, Number],
  [NUMERIC, Number],
  [BOOL, (text) => (text === 't' ? 1 : 0)],
])

const getTypeParser = ((oid: number, format?: 'text' | 'binary') =>
  (format ?? 'text') === 'text' && parsers.has(oid)
    ? parsers.get(oid)
    : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser

export const typeParsers: pg.CustomTypesConfig = { getTypeParser }
