/*
 * Tests identity checks at two levels: the pure functions that normalise a number or a name, then
 * the user/authenticate route that records a verified identity. The functions get a fixed date, so
 * their results do not depend on the day they run. The route tests share one app without seed
 * data, and each signs in its own member because a verified identity cannot be swapped for
 * another. The sandbox registry's mismatch list is shared as well, so the test that adds a number
 * takes it out again.
 */
import { describe, expect, it } from 'vitest'
import { checkCharacter, normaliseIdNumber, normaliseRealName } from '../src/domain/identity/idcard'
import { createMemberSession, createTestApp, post } from './helpers'

const t = await createTestApp({ seed: false })
const TODAY = new Date('2026-12-24T00:00:00Z')
const GOOD = '330106199003071236'

const authenticate = (token: string, idcard: string, username = '张晓') =>
  post(t, 'user/authenticate', { idcard, username }, token).then((r) => r.body)

async function mismatch(idcard: string, on = true) {
  const response = await t.app.inject({
    method: 'POST',
    url: '/operator/identity_mismatch',
    headers: { 'x-operator-key': t.settings.operatorKey },
    payload: { idcard, mismatch: on },
  })
  return response.json() as { code: number; msg: string; data: { mismatches: string[] } }
}

describe('the identity number check', () => {
  // The numbers refused for their date or region carry a correct check character, so only the rule
  // each case names can turn them down. A null means refused.
  it.each([
    ['a good number', GOOD, GOOD],
    ['a check character X, typed small', '11010519491231002x', '11010519491231002X'],
    ['blanks around it', ` ${GOOD} `, GOOD],
    ['a wrong check character', '330106199003071235', null],
    ['an X where a digit is due', '33010619900307123X', null],
    ['the 30th of February', '110105199902301237', null],
    ['month 13', '110105199913011235', null],
    ['a birth date after today', '110105202701011238', null],
    ['a year before 1900', '110105189912311237', null],
    ['a region starting with 0', '030106199003071235', null],
    ['17 characters', GOOD.slice(0, 17), null],
    ['19 characters', GOOD + '1', null],
    ['15 digits (the old form)', '330106900307123', null],
    ['letters inside', '3301061990O3071236', null],
  ])('%s', (_case, number, expected) => {
    expect(normaliseIdNumber(number, TODAY)).toBe(expected)
  })

  it('takes a leap day and computes a check character of X', () => {
    const leap = '11010520000229001'
    expect(normaliseIdNumber(leap + checkCharacter(leap), TODAY)).not.toBeNull()
    // The weighted digits of this number add up to 167, which leaves 2 when divided by 11, and the
    // standard writes remainder 2 as X.
    expect(checkCharacter('11010519491231002')).toBe('X')
  })

  it.each([
    ['张晓', '张晓'],
    ['  买买提·艾力  ', '买买提·艾力'],
    ['Anna  Lee', 'Anna Lee'],
    ['张', null],
    ['张'.repeat(21), null],
    ['张3', null],
    ['<b>张</b>', null],
  ])('takes the name %j as %j', (name, expected) => {
    expect(normaliseRealName(name)).toBe(expected)
  })
})

describe('verifying an identity', () => {
  it('keeps only a hash and the masked number, and answers a repeat as the first time', async () => {
    const me = await createMemberSession(t)
    expect(await authenticate(me.token, GOOD)).toMatchObject({ code: 1, data: null })
    expect(await authenticate(me.token, GOOD)).toMatchObject({ code: 1 })
    const row = await t.db.prepare('SELECT * FROM member_identity WHERE member_id = ?').get(me.memberId)
    expect(row).toMatchObject({ real_name: '张晓', idcard_masked: '330***********1236' })
    // The row is read with every column, so the birth digits turning up in any of them would fail
    // here.
    expect(JSON.stringify(row)).not.toContain('199003071')
    // Repeating the same pair succeeds, but a different number and name after verification is
    // refused.
    expect(await authenticate(me.token, '11010519491231002X', '王芳')).toMatchObject({
      code: 0,
      msg: '您已完成实名认证',
    })
  })

  it.each([
    ['', '张晓', '请填写身份证号'],
    ['330106199003071235', '张晓', '请输入正确的身份证号'],
    [GOOD, '', '请填写真实姓名'],
    [GOOD, '张', '请输入2到20个字的真实姓名'],
  ])('refuses %j with %j: %s', async (idcard, username, msg) => {
    const me = await createMemberSession(t)
    const reply = await authenticate(me.token, idcard, username)
    expect(reply).toMatchObject({ code: 0, msg })
    // A refusal must not echo the number that was sent.
    expect(JSON.stringify(reply)).not.toContain('3301061990')
  })

  it('refuses a number the sandbox registry reports as not matching, until it is cleared', async () => {
    const me = await createMemberSession(t)
    const number = '440304198510152312'
    expect((await mismatch(number)).data.mismatches).toEqual(['440***********2312'])
    expect(await authenticate(me.token, number)).toMatchObject({
      code: 0,
      msg: '身份证号与姓名不一致，请核对后重试',
    })
    expect((await mismatch(number, false)).data.mismatches).toEqual([])
    // The number itself is well formed: once the registry entry is gone, the same request passes.
    expect((await authenticate(me.token, number)).code).toBe(1)
    expect(await mismatch('123456789012345678')).toMatchObject({ code: 0, msg: '请输入正确的身份证号' })
  })
})
