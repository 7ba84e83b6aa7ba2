/*
 * Mounts the calendar with a fixed today and checks the month it draws and what a tap on a cell
 * reports. A shared helper splits the cells into blanks and days by their text, and the tests then
 * compare counts, order, classes and emitted events with values worked out by hand.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SwCalendar from './swCalendar.vue'

/**
 * Takes the month from 1 to 12, unlike Date. The 15:30 time means today must be recognised by its
 * date, not by equality with midnight.
 */
const on = (year: number, month: number, date: number) => new Date(year, month - 1, date, 15, 30)

function calendar(today: Date) {
  const widget = mount(SwCalendar, { props: { today } })
  const cells = widget.findAll('.sw-calendar__cell')
  const blanks = cells.filter((cell) => cell.text() === '')
  const days = cells.filter((cell) => cell.text() !== '')
  return { widget, cells, blanks, days }
}

describe('swCalendar', () => {
  // Weeks start on Sunday, so the blanks equal the weekday of the 1st: November 2025 opens on a
  // Saturday, giving 6 blanks, and the 18th leaves 17 earlier days.
  it.each([
    // today, title, blank cells, day cells, days before today
    ['a month starting on Sunday, on the 1st', on(2026, 2, 1), '2026年2月1日', 0, 28, 0],
    ['a month starting on Saturday', on(2025, 11, 18), '2025年11月18日', 6, 30, 17],
    ['the last day of a month', on(2026, 12, 31), '2026年12月31日', 2, 31, 30],
    ['a leap February', on(2024, 2, 29), '2024年2月29日', 4, 29, 28],
  ])('draws %s', (_, today, title, blanks, dayCount, before) => {
    const drawn = calendar(today)
    expect(drawn.widget.find('.sw-calendar__title').text()).toBe(title)
    // blanks come first, then the days in order
    expect(drawn.cells.slice(0, blanks).every((cell) => cell.text() === '')).toBe(true)
    expect(drawn.blanks).toHaveLength(blanks)
    expect(drawn.days.map((cell) => Number(cell.text()))).toEqual(
      Array.from({ length: dayCount }, (_, i) => i + 1),
    )
    expect(drawn.days.filter((cell) => cell.classes('disabled')).map((cell) => cell.text())).toEqual(
      Array.from({ length: before }, (_, i) => String(i + 1)),
    )
    expect(drawn.widget.findAll('.active').map((cell) => cell.text())).toEqual([String(today.getDate())])
    expect(drawn.blanks.some((cell) => cell.classes('disabled') || cell.classes('active'))).toBe(false)
  })

  it.each([
    ['a day before today', 4, { year: 2026, month: 3, date: 4, type: 'pre' }],
    ['today', 5, { year: 2026, month: 3, date: 5, type: 'today' }],
    ['a day after today', 6, { year: 2026, month: 3, date: 6, type: 'next' }],
  ])('reports a tap on %s', async (_, date, reported) => {
    const drawn = calendar(on(2026, 3, 5))
    // Blanks are already left out of days, so date 4 sits at index 3.
    await drawn.days[date - 1]!.trigger('click')
    expect(drawn.widget.emitted('tapDate')).toEqual([[reported]])
  })

  it('reports nothing for a blank cell', async () => {
    // This month has 6 blanks, so the loop below really taps something.
    const drawn = calendar(on(2025, 11, 18))
    for (const blank of drawn.blanks) await blank.trigger('click')
    expect(drawn.widget.emitted('tapDate')).toBeUndefined()
  })
})
