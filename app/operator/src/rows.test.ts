/*
 * Checks how one row of a listing becomes buttons, preset action fields, cell texts, member ids
 * and picture addresses. The helpers are called directly with literal rows, so nothing is mounted
 * or fetched. The button and preset cases share one view; the member lookup spreads that view with
 * columns of its own, since the shared one has none.
 */
import type { ListView } from '@contract/operator'
import { describe, expect, it } from 'vitest'
import { buttonsOf, cellText, memberIdsOf, picturesOf, presetOf } from './rows'

const view: ListView = {
  name: 'after_sales',
  title: '售后',
  action: 'after_sales',
  columns: [],
  buttons: [
    {
      label: '通过',
      action: 'review',
      fill: { id: 'id' },
      set: { decision: 'approve' },
      when: { status: [1] },
    },
    { label: '退款', action: 'pay', fill: { id: 'id' }, when: { type: [1], status: [2] } },
    { label: '确认收货并退款', action: 'pay', fill: { id: 'id' }, when: { type: [2], status: [4] } },
    { label: '详情', action: 'show', fill: { record: 'id' } },
  ],
}

describe('row buttons', () => {
  // Every field in a button's `when` must list the row's value, so type 2 with status 2 matches
  // neither pay button. The last button has no `when` and appears on each row.
  it.each([
    [{ id: 5, type: 1, status: 1 }, ['通过', '详情']],
    [{ id: 5, type: 1, status: 2 }, ['退款', '详情']],
    // an approved return waits for its parcel before any payout
    [{ id: 5, type: 2, status: 2 }, ['详情']],
    [{ id: 5, type: 2, status: 4 }, ['确认收货并退款', '详情']],
    // a state as text is another value
    [{ id: 5, type: 1, status: '1' }, ['详情']],
  ])('on %o: %s', (row, labels) => {
    expect(buttonsOf(view, row).map((button) => button.label)).toEqual(labels)
  })

  it('fill the action from the row and set the fixed fields', () => {
    // Only fields named in `fill` are copied, so the row's `status` stays out of the preset.
    expect(presetOf(view.buttons[0], { id: 5, status: 1 })).toEqual({ id: 5, decision: 'approve' })
    expect(presetOf(view.buttons[3], { id: 9 })).toEqual({ record: 9 })
  })
})

describe('cells', () => {
  // Words are looked up by the value as text; a value without a word falls back to the value
  // itself. Zero is not formatted as a time, because only positive seconds are.
  it.each([
    [{ field: 'status', label: '', labels: { 2: '待发货' } }, { status: 2 }, '待发货'],
    [{ field: 'status', label: '', labels: { 2: '待发货' } }, { status: 9 }, '9'],
    [{ field: 'paid_by', label: '' }, { paid_by: null }, ''],
    [{ field: 'images', label: '' }, { images: ['a.png'] }, '["a.png"]'],
    [{ field: 'at', label: '', format: 'time' as const }, { at: 0 }, '0'],
  ])('%o of %o: %s', (column, row, text) => {
    expect(cellText(column, row)).toBe(text)
  })

  it('show a time in local date and minutes', () => {
    // Built from local date parts, so the expected text holds in whichever time zone the test
    // runs.
    const at = new Date(2026, 0, 2, 3, 4).getTime() / 1000
    expect(cellText({ field: 'at', label: '', format: 'time' }, { at })).toBe('2026-01-02 03:04')
  })
})

describe('members', () => {
  const column = { field: 'member_id', label: '会员', format: 'member' as const }
  const members = { 3: { id: 3, nickname: '小王', phone: '139****5678' } }

  it.each([
    [{ member_id: 3 }, '3 · 小王 139****5678'],
    // not looked up (yet, or gone): the id alone
    [{ member_id: 4 }, '4'],
  ])('%o shows as %s', (row, text) => {
    expect(cellText(column, row, members)).toBe(text)
  })

  it('are looked up once each, from the member columns only', () => {
    const listed = { ...view, columns: [column, { field: 'id', label: '编号' }] }
    const rows = [
      { id: 1, member_id: 3 },
      { id: 2, member_id: 3 },
      { id: 5, member_id: null },
    ]
    // The two 3s collapse into one, null is dropped, and the ids 1, 2 and 5 are ignored because
    // their column has no `member` format.
    expect(memberIdsOf(listed, rows)).toEqual([3])
  })
})

describe('pictures', () => {
  const column = { field: 'images', label: '凭证', format: 'pictures' as const }
  // A bare string counts as a list of one; empty items are dropped.
  it.each([
    [
      { images: ['m/1.jpg', 'https://cdn.test/2.jpg', ''] },
      ['http://files.test/m/1.jpg', 'https://cdn.test/2.jpg'],
    ],
    [{ images: 'm/1.jpg' }, ['http://files.test/m/1.jpg']],
    [{ images: null }, []],
  ])('of %o', (row, addresses) => {
    expect(picturesOf(column, row, 'http://files.test')).toEqual(addresses)
  })
})
