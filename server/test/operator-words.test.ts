/*
 * Checks that what staff read on the console is in Chinese words: the labels it publishes, its
 * refusals of bad input and its member cards. Every call goes through the operator endpoints with
 * the key. The label test pairs each text with the place it comes from and makes one comparison at
 * the end, so a failure lists all the offending places at once.
 */
import type { OperatorConsole } from '@contract/operator'
import { describe, expect, it } from 'vitest'
import { repos } from '../src/db/repos/index'
import { createTestApp } from './helpers'

const t = await createTestApp({ seed: false })
const headers = { 'x-operator-key': t.settings.operatorKey }

const run = async (action: string, body: Record<string, unknown>) =>
  (await t.app.inject({ method: 'POST', url: `/operator/${action}`, headers, payload: body })).json<{
    code: number
    msg: string
    data: unknown
  }>()

// Latin letters in a run: an English word, a field's name or a pattern
const ENGLISH = /[A-Za-z]{2,}/

describe('the staff console in Chinese', () => {
  it('names every action, field, list and button in words, without English or patterns', async () => {
    const { data } = (await t.app.inject({ url: '/operator/console', headers })).json<{
      data: OperatorConsole
    }>()
    const texts: [where: string, text: string | undefined][] = []
    for (const action of data.actions) {
      texts.push([`${action.name} title`, action.title], [`${action.name} description`, action.description])
      for (const [field, schema] of Object.entries(action.schema.properties ?? {})) {
        texts.push([`${action.name}.${field} label`, schema.title])
        // A pattern means nothing to staff, so a field that has one must also describe its format
        // in words.
        if (schema.pattern) texts.push([`${action.name}.${field} format`, schema.description])
        for (const word of Object.values(schema.optionWords ?? {}))
          texts.push([`${action.name}.${field} option`, word])
      }
    }
    for (const view of [...data.views, ...data.chatViews]) texts.push([`${view.name} title`, view.title])
    for (const view of data.views) {
      for (const column of view.columns) texts.push([`${view.name}.${column.field}`, column.label])
      for (const button of view.buttons) texts.push([`${view.name} button`, button.label])
    }
    // A missing or empty text fails as well as an English one. A single Latin letter passes,
    // because the pattern needs two in a row.
    const english = texts.filter(([, text]) => !text || ENGLISH.test(text))
    expect(english).toEqual([])
  })

  // Each refusal names the field by its Chinese label and says what was wrong: a value left out, a
  // wrong format, a number below the minimum, three decimals where two are allowed, or a choice
  // not on offer.
  it.each([
    ['ship', { order_id: 1, shipping_name: '顺丰速运' }, '请填写快递单号'],
    [
      'ship',
      { order_id: 1, shipping_name: '顺丰速运', postid: '中文单号' },
      '快递单号应为4 到 40 位字母、数字或短横线',
    ],
    ['ship', { order_id: 0, shipping_name: '顺丰速运', postid: 'SF1234' }, '订单编号不能小于 1'],
    ['credit_balance', { phone: '13800138000', amount: '1.234' }, '金额（元）应为最多两位小数的金额'],
    ['review_refund', { id: 1, decision: 'maybe' }, '审核结果应为可选的值之一'],
  ])('refuses %s %j in words: %s', async (action, body, msg) => {
    expect(await run(action, body)).toMatchObject({ code: 0, msg })
  })

  it('shows members by nickname and masked phone', async () => {
    const first = await repos(t.db).members.insert({
      phone: '13912345678',
      passwordHash: null,
      nickname: '小王',
      createdAt: 1,
    })
    // Four digits are too few for the usual mask: the first three and last four would give away
    // the whole number, so all of it is hidden.
    const second = await repos(t.db).members.insert({
      phone: '1391',
      passwordHash: null,
      nickname: '短号',
      createdAt: 1,
    })
    // The cards come back in the order the members were added, not the order asked for, and the
    // unknown id 999 is left out without an error.
    expect((await run('member_cards', { ids: [second, first, 999] })).data).toEqual([
      { id: first, nickname: '小王', phone: '139****5678' },
      { id: second, nickname: '短号', phone: '****' },
    ])
  })
})
