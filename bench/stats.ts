export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** the lowest and highest of the values */
export const spreadOf = (values: readonly number[]): [number, number] => [
  Math.min(...values),
  Math.max(...values),
]

export type Unit = 'µs' | 'ms' | 'kB' | 'MiB' | 'req/s' | 'score'

export interface Row {
  label: string
  value: number
  /** the same figure of the reference measured in the same run */
  reference: number
  unit: Unit
  /** what the ratio value / reference should keep to, e.g. "<= 1.5x" */
  goal?: string
  note?: string
  /** the lowest and highest value of the rounds the value is the median of */
  spread?: [number, number]
}

const show = (unit: Unit, value: number) => {
  if (unit === 'µs') return `${Math.round(value)} µs`
  if (unit === 'ms') return `${Math.round(value)} ms`
  if (unit === 'kB') return `${(value / 1024).toFixed(1)} kB`
  if (unit === 'MiB') return `${(value / 1024 / 1024).toFixed(0)} MiB`
  if (unit === 'req/s') return `${Math.round(value)} req/s`
  return String(Math.round(value))
}

/** The bench's result table: each figure, its reference, their ratio and the goal. */
export function formatTable(rows: readonly Row[]): string {
  const header = ['figure', 'value', 'spread', 'reference', 'ratio', 'goal', 'note']
  const body = rows.map((row) => [
    row.label,
    show(row.unit, row.value),
    row.spread ? row.spread.map((v) => show(row.unit, v).split(' ')[0]).join('-') : '',
    show(row.unit, row.reference),
    row.reference > 0 ? `${(row.value / row.reference).toFixed(2)}x` : '-',
    row.goal ?? '',
    row.note ?? '',
  ])
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((line) => line[i].length)))
  const left = (i: number) => i === 0 || i >= 5
  const line = (cells: string[]) =>
    '| ' + cells.map((c, i) => (left(i) ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ') + ' |'
  const rule =
    '|' + widths.map((w, i) => (left(i) ? '-'.repeat(w + 2) : '-'.repeat(w + 1) + ':')).join('|') + '|'
  return [line(header), rule, ...body.map(line)].join('\n')
}
