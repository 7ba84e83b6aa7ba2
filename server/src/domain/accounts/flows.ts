import type { SessionRecord } from '@contract/envelope'
import type {
  ForgetPwdRequest,
  LoginRequest,
  RegisterRequest,
  SetPasswordRequest,
  ThirdLoginRequest,
  ThirdRegisterRequest,
} from '@contract/endpoints/login'
import { isUniqueViolation } from '../../db/errors'
import { repos } from '../../db/repos/index'
import { inTransaction } from '../../db/transaction'
import type { Deps } from '../../deps'
import { hashPassword, verifyPassword } from '../passwords'
import { Refusal } from '../refusal'
import { createMember, revokeMemberSessions } from '../sessions'
import { consumeCode } from '../sms'
import { referrerOf, setReferrer } from '../team/team'
import { assertSignInAllowed, clearSignInFailures, recordSignInFailure } from './attempts'
import { bindProfile, boundMemberId, verifyProfile } from './external'
import {
  assertNewPassword,
  assertOpen,
  assertPhone,
  findMember,
  findMemberByPhone,
  setPassword,
  startSession,
} from './members'

type AccountDeps = Pick<Deps, 'db' | 'settings' | 'clock'>

const WRONG_CREDENTIALS = '手机号或密码错误'
const NOT_REGISTERED = '该手机号未注册'
const ALREADY_REGISTERED = '该手机号已注册'

// an unknown phone costs the same scrypt run as a wrong password, so timing tells nothing
let decoyHash: string | undefined
const decoy = () => (decoyHash ??= hashPassword('decoy-password'))

/** Unknown phone and wrong password are answered alike; failures count per phone and client address. */
export async function signInByPassword(
  deps: AccountDeps,
  req: LoginRequest,
  address: string,
): Promise<SessionRecord> {
  const { db } = deps
  await assertSignInAllowed(db, deps.settings, req.phone, address, deps.clock())
  const member = await findMemberByPhone(db, req.phone)
  const matches = verifyPassword(req.password, member?.password_hash ?? decoy())
  if (!member || !member.password_hash || !matches) {
    await recordSignInFailure(db, req.phone, address, deps.clock())
    throw new Refusal(WRONG_CREDENTIALS)
  }
  assertOpen(member)
  await clearSignInFailures(db, req.phone, address)
  return startSession(deps, member.id, req.device_id)
}

/** Sign-in by an SMS code of the kind "third" (the code's own attempt limit bounds guessing). */
export async function signInByCode(deps: AccountDeps, req: LoginRequest): Promise<SessionRecord> {
  assertPhone(req.phone)
  await consumeCode(deps, req.phone, 'third', req.verify)
  const member = await findMemberByPhone(deps.db, req.phone)
  if (!member) throw new Refusal(NOT_REGISTERED)
  assertOpen(member)
  return startSession(deps, member.id, req.device_id)
}

/** Refuses before a code is sent that could not be used (used by the code request). */
export async function assertCodeUsable(deps: AccountDeps, phone: string, kind: string): Promise<void> {
  assertPhone(phone)
  const member = await findMemberByPhone(deps.db, phone)
  if (kind === 'register' && member) throw new Refusal(ALREADY_REGISTERED)
  if (kind === 'forgetpwd' && !member) throw new Refusal(NOT_REGISTERED)
}

export async function register(deps: AccountDeps, req: RegisterRequest): Promise<void> {
  const { db } = deps
  assertPhone(req.phone)
  assertNewPassword(req.password, req.twopwd)
  if (await findMemberByPhone(db, req.phone)) throw new Refusal(ALREADY_REGISTERED)
  const referrer = await referrerOf(deps, req.code)
  await consumeCode(deps, req.phone, 'register', req.verify)
  try {
    await inTransaction(db, async () =>
      setReferrer(deps, await createMember(db, { phone: req.phone, password: req.password }), referrer),
    )
  } catch (error) {
    if (isUniqueViolation(error)) throw new Refusal(ALREADY_REGISTERED)
    throw error
  }
}

/** A reset ends every session of the member: whoever held the old password is signed out. */
export async function resetPassword(deps: AccountDeps, req: ForgetPwdRequest): Promise<void> {
  const { db } = deps
  assertPhone(req.phone)
  assertNewPassword(req.onepwd, req.twopwd)
  const member = await findMemberByPhone(db, req.phone)
  if (!member) throw new Refusal(NOT_REGISTERED)
  assertOpen(member)
  await consumeCode(deps, req.phone, 'forgetpwd', req.verify)
  await inTransaction(db, async () => {
    await setPassword(db, member.id, req.onepwd)
    await revokeMemberSessions(db, member.id)
    await clearSignInFailures(db, req.phone)
  })
}

/** A session for a bound account, or null when the account is bound to no member yet. */
export async function externalSignIn(
  deps: AccountDeps,
  req: ThirdLoginRequest,
): Promise<SessionRecord | null> {
  const profile = await verifyProfile(deps.db, req.type, req.userinfo)
  const memberId = await boundMemberId(deps.db, profile)
  if (memberId === undefined) return null
  assertOpen(await findMember(deps.db, memberId))
  return startSession(deps, memberId, req.device_id)
}

/** Binds the account to the phone its code confirms, creating a member without a password if needed. */
export async function bindExternal(deps: AccountDeps, req: ThirdRegisterRequest): Promise<SessionRecord> {
  const { db } = deps
  const profile = await verifyProfile(db, req.type, req.userinfo)
  assertPhone(req.phone)
  const existing = await findMemberByPhone(db, req.phone)
  if (existing) assertOpen(existing)
  const referrer = existing ? null : await referrerOf(deps, req.code)
  await consumeCode(deps, req.phone, 'third', req.verify)
  let memberId: number
  try {
    memberId = await inTransaction(db, async () => {
      let id = (await findMemberByPhone(db, req.phone))?.id
      if (id === undefined) {
        id = await createMember(db, { phone: req.phone, nickname: profile.nickname })
        await setReferrer(deps, id, referrer)
      }
      if (profile.headimgurl) await repos(db).members.setFirstAvatar(id, profile.headimgurl)
      await bindProfile(db, profile, id, deps.clock())
      return id
    })
  } catch (error) {
    if (isUniqueViolation(error)) throw new Refusal('该账号已被绑定，请直接登录')
    throw error
  }
  return startSession(deps, memberId, req.device_id)
}

export const hasPassword = async (deps: AccountDeps, memberId: number): Promise<boolean> =>
  Boolean((await findMember(deps.db, memberId)).password_hash)

/** Only a first password: changing one needs the old password (the settings screen). */
export async function setFirstPassword(
  deps: AccountDeps,
  memberId: number,
  req: SetPasswordRequest,
): Promise<void> {
  assertNewPassword(req.onepwd, req.twopwd)
  const { db } = deps
  await inTransaction(db, async () => {
    if (await hasPassword(deps, memberId)) throw new Refusal('已设置过密码，请在设置中修改密码')
    await setPassword(db, memberId, req.onepwd)
  })
}
