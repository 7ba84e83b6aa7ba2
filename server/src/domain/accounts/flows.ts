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
export function signInByPassword(deps: AccountDeps, req: LoginRequest, address: string): SessionRecord {
  const { db } = deps
  assertSignInAllowed(db, deps.settings, req.phone, address, deps.clock())
  const member = findMemberByPhone(db, req.phone)
  const matches = verifyPassword(req.password, member?.password_hash ?? decoy())
  if (!member || !member.password_hash || !matches) {
    recordSignInFailure(db, req.phone, address, deps.clock())
    throw new Refusal(WRONG_CREDENTIALS)
  }
  assertOpen(member)
  clearSignInFailures(db, req.phone, address)
  return startSession(deps, member.id, req.device_id)
}

/** Sign-in by an SMS code of the kind "third" (the code's own attempt limit bounds guessing). */
export function signInByCode(deps: AccountDeps, req: LoginRequest): SessionRecord {
  assertPhone(req.phone)
  consumeCode(deps, req.phone, 'third', req.verify)
  const member = findMemberByPhone(deps.db, req.phone)
  if (!member) throw new Refusal(NOT_REGISTERED)
  assertOpen(member)
  return startSession(deps, member.id, req.device_id)
}

/** Refuses before a code is sent that could not be used (used by the code request). */
export function assertCodeUsable(deps: AccountDeps, phone: string, kind: string): void {
  assertPhone(phone)
  const member = findMemberByPhone(deps.db, phone)
  if (kind === 'register' && member) throw new Refusal(ALREADY_REGISTERED)
  if (kind === 'forgetpwd' && !member) throw new Refusal(NOT_REGISTERED)
}

export function register(deps: AccountDeps, req: RegisterRequest): void {
  const { db } = deps
  assertPhone(req.phone)
  assertNewPassword(req.password, req.twopwd)
  if (findMemberByPhone(db, req.phone)) throw new Refusal(ALREADY_REGISTERED)
  const referrer = referrerOf(deps, req.code)
  consumeCode(deps, req.phone, 'register', req.verify)
  try {
    inTransaction(db, () =>
      setReferrer(deps, createMember(db, { phone: req.phone, password: req.password }), referrer),
    )
  } catch (error) {
    if (isUniqueViolation(error)) throw new Refusal(ALREADY_REGISTERED)
    throw error
  }
}

/** A reset ends every session of the member: whoever held the old password is signed out. */
export function resetPassword(deps: AccountDeps, req: ForgetPwdRequest): void {
  const { db } = deps
  assertPhone(req.phone)
  assertNewPassword(req.onepwd, req.twopwd)
  const member = findMemberByPhone(db, req.phone)
  if (!member) throw new Refusal(NOT_REGISTERED)
  assertOpen(member)
  consumeCode(deps, req.phone, 'forgetpwd', req.verify)
  inTransaction(db, () => {
    setPassword(db, member.id, req.onepwd)
    revokeMemberSessions(db, member.id)
    clearSignInFailures(db, req.phone)
  })
}

/** A session for a bound account, or null when the account is bound to no member yet. */
export function externalSignIn(deps: AccountDeps, req: ThirdLoginRequest): SessionRecord | null {
  const profile = verifyProfile(deps.db, req.type, req.userinfo)
  const memberId = boundMemberId(deps.db, profile)
  if (memberId === undefined) return null
  assertOpen(findMember(deps.db, memberId))
  return startSession(deps, memberId, req.device_id)
}

/** Binds the account to the phone its code confirms, creating a member without a password if needed. */
export function bindExternal(deps: AccountDeps, req: ThirdRegisterRequest): SessionRecord {
  const { db } = deps
  const profile = verifyProfile(db, req.type, req.userinfo)
  assertPhone(req.phone)
  const existing = findMemberByPhone(db, req.phone)
  if (existing) assertOpen(existing)
  const referrer = existing ? null : referrerOf(deps, req.code)
  consumeCode(deps, req.phone, 'third', req.verify)
  let memberId: number
  try {
    memberId = inTransaction(db, () => {
      let id = findMemberByPhone(db, req.phone)?.id
      if (id === undefined) {
        id = createMember(db, { phone: req.phone, nickname: profile.nickname })
        setReferrer(deps, id, referrer)
      }
      if (profile.headimgurl) repos(db).members.setFirstAvatar(id, profile.headimgurl)
      bindProfile(db, profile, id, deps.clock())
      return id
    })
  } catch (error) {
    if (isUniqueViolation(error)) throw new Refusal('该账号已被绑定，请直接登录')
    throw error
  }
  return startSession(deps, memberId, req.device_id)
}

export const hasPassword = (deps: AccountDeps, memberId: number): boolean =>
  Boolean(findMember(deps.db, memberId).password_hash)

/** Only a first password: changing one needs the old password (the settings screen). */
export function setFirstPassword(deps: AccountDeps, memberId: number, req: SetPasswordRequest): void {
  assertNewPassword(req.onepwd, req.twopwd)
  const { db } = deps
  inTransaction(db, () => {
    if (hasPassword(deps, memberId)) throw new Refusal('已设置过密码，请在设置中修改密码')
    setPassword(db, memberId, req.onepwd)
  })
}
