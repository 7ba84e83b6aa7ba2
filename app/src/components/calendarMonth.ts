/** One cell of the month grid; blank cells before the 1st carry empty texts and no marks. */
export interface CalendarCell {
  year: number | ''
  month: number | ''
  date: number | ''
  /** a day before today */
  disabled: boolean
  isToday: boolean
}

export type TapType = 'today' | 'pre' | 'next'

export interface TappedDate {
  year: number
  month: number
  date: number
  type: TapType
}

const BLANK: CalendarCell = { year: '', month: '', date: '', disabled: false, isToday: false }

/** The cells of today's month, seven to a row from Sunday: blanks up to the 1st, then every day. */
export function monthCells(today: Date): CalendarCell[] {
  const year = today.getFullYear()
  const month = today.getMonth()
  const blanks = new Date(year, month, 1).getDay()
  // day 0 of the next month is this month's last day
  const days = new Date(year, month + 1, 0).getDate()
  const cells: CalendarCell[] = Array.from({ length: blanks }, () => ({ ...BLANK }))
  for (let date = 1; date <= days; date++) {
    cells.push({
      year,
      month: month + 1,
      date,
      disabled: date < today.getDate(),
      isToday: date === today.getDate(),
    })
  }
  return cells
}

/** "2026年3月5日": no leading zeros. */
export const dateText = (today: Date) =>
  `${today.getFullYear()}年${today.getMonth() + 1}月${today.getDate()}日`

/** What a tap on a cell reports; a blank cell reports nothing. */
export function tappedDate(cell: CalendarCell): TappedDate | null {
  if (cell.year === '' || cell.month === '' || cell.date === '') return null
  const type: TapType = cell.isToday ? 'today' : cell.disabled ? 'pre' : 'next'
  return { year: cell.year, month: cell.month, date: cell.date, type }
}
