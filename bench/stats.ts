export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export interface Row {
  label: string
  app: number
  page: number
  unit: 'ms' | 'kB'
}

const cell = (value: string, width: number) => value.padStart(width)

/** The bench's result table: app, static page and their ratio per figure. */
export function formatTable(rows: readonly Row[], runs: number): string {
  const show = (row: Row, value: number) =>
    row.unit === 'ms' ? `${Math.round(value)} ms` : `${(value / 1024).toFixed(1)} kB`
  const header = ['figure (median of ' + runs + ' runs)', 'app', 'static page', 'ratio']
  const body = rows.map((row) => [
    row.label,
    show(row, row.app),
    show(row, row.page),
    row.page > 0 ? `${(row.app / row.page).toFixed(1)}x` : '-',
  ])
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((line) => line[i].length)))
  const line = (cells: string[]) =>
    '| ' + cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : cell(c, widths[i]))).join(' | ') + ' |'
  const rule =
    '|' + widths.map((w, i) => (i === 0 ? '-'.repeat(w + 2) : '-'.repeat(w + 1) + ':')).join('|') + '|'
  return [line(header), rule, ...body.map(line)].join('\n')
}
