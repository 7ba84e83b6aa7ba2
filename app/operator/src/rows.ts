import type { ListColumn, ListView, MemberCard, RowButton, RowValue } from '@contract/operator'

export type Row = Record<string, unknown>

/** The rows of a listing action's reply; null when it is not a list of records. */
export function rowsOf(data: unknown): Row[] | null {
  if (!Array.isArray(data)) return null
  return data.every((row) => typeof row === 'object' && row !== null && !Array.isArray(row))
    ? (data as Row[])
    : null
}

const pad = (n: number) => String(n).padStart(2, '0')

export function timeText(seconds: number): string {
  const at = new Date(seconds * 1000)
  const date = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`
  return `${date} ${pad(at.getHours())}:${pad(at.getMinutes())}`
}

/** The addresses of a `pictures` cell: stored keys under the storage domain, addresses as they are. */
export function picturesOf(column: ListColumn, row: Row, storageDomain: string): string[] {
  const value = row[column.field]
  const given = Array.isArray(value) ? value : typeof value === 'string' && value ? [value] : []
  return given
    .filter((item): item is string => typeof item === 'string' && item !== '')
    .map((item) => (/^https?:\/\//.test(item) ? item : `${storageDomain}/${item}`))
}

/** The members a list names, by id. */
export type MemberCards = Record<number, MemberCard | undefined>

/** The ids of the members a view's rows name, each once. */
export function memberIdsOf(view: ListView, rows: Row[]): number[] {
  const columns = view.columns.filter((column) => column.format === 'member')
  const ids = rows.flatMap((row) => columns.map((column) => row[column.field]))
  return [...new Set(ids.filter((id): id is number => typeof id === 'number' && id > 0))]
}

/** What a cell shows: the value's words, a time, a member beside their id, or the value itself. */
export function cellText(column: ListColumn, row: Row, members: MemberCards = {}): string {
  const value = row[column.field]
  if (value === null || value === undefined) return ''
  const word = column.labels?.[String(value)]
  if (word !== undefined) return word
  if (column.format === 'time' && typeof value === 'number' && value > 0) return timeText(value)
  const member = column.format === 'member' && typeof value === 'number' ? members[value] : undefined
  if (member) return `${value} · ${member.nickname} ${member.phone}`
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

export const buttonsOf = (view: ListView, row: Row): RowButton[] =>
  view.buttons.filter(({ when = {} }) =>
    Object.entries(when).every(([field, values]) => values.includes(row[field] as RowValue)),
  )

/** The action fields a row button fills in. */
export function presetOf(button: RowButton, row: Row): Record<string, unknown> {
  const filled = Object.entries(button.fill ?? {}).map(([field, from]) => [field, row[from]])
  return { ...Object.fromEntries(filled), ...button.set }
}
