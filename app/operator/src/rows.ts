import type { ListColumn, ListView, RowButton, RowValue } from '@contract/operator'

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

/** What a cell shows: the value's words, a time, or the value itself. */
export function cellText(column: ListColumn, row: Row): string {
  const value = row[column.field]
  if (value === null || value === undefined) return ''
  const word = column.labels?.[String(value)]
  if (word !== undefined) return word
  if (column.format === 'time' && typeof value === 'number' && value > 0) return timeText(value)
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
