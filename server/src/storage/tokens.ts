import { randomBytes } from 'node:crypto'
import type { Deps } from '../deps'
import { repos } from '../db/repos/index'
import { Refusal } from '../domain/refusal'
import { hmac, sameText } from '../domain/signing'

type TokenDeps = Pick<Deps, 'db' | 'clock'>

/** How long an upload token stays good. */
const UPLOAD_TOKEN_SECONDS = 600

interface TokenClaims {
  id: string
  m: number
  exp: number
}

/** A signed token bound to the member and an expiry; recorded so that it is good for one upload. */
export async function issueUploadToken(
  { db, clock }: TokenDeps,
  secret: string,
  memberId: number,
): Promise<string> {
  const claims: TokenClaims = {
    id: randomBytes(16).toString('hex'),
    m: memberId,
    exp: clock() + UPLOAD_TOKEN_SECONDS,
  }
  await repos(db).storage.insertToken(claims.id, claims.m, claims.exp)
  const body = Buffer.from(JSON.stringify(claims)).toString('base64url')
  return `${body}.${hmac(secret, body)}`
}

function readClaims(secret: string, token: string): TokenClaims | null {
  const [body, signature, ...rest] = token.split('.')
  if (!body || !signature || rest.length) return null
  if (!sameText(signature, hmac(secret, body))) return null
  try {
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as TokenClaims
    return typeof claims.id === 'string' && Number.isInteger(claims.m) && Number.isInteger(claims.exp)
      ? claims
      : null
  } catch {
    return null
  }
}

/** The member a token was issued to, while it is good; refuses it otherwise without spending it. */
export async function checkUploadToken(deps: TokenDeps, secret: string, token: string): Promise<number> {
  return (await goodClaims(deps, secret, token)).m
}

/** Spends a token inside the caller's transaction; answers the member it was issued to. */
export async function spendUploadToken(deps: TokenDeps, secret: string, token: string): Promise<number> {
  const claims = await goodClaims(deps, secret, token)
  if (!(await repos(deps.db).storage.spendToken(claims.id, claims.m, deps.clock())))
    throw new Refusal(USED, 401)
  return claims.m
}

const USED = '上传凭证已使用'

async function goodClaims({ db, clock }: TokenDeps, secret: string, token: string): Promise<TokenClaims> {
  const claims = readClaims(secret, token)
  if (!claims) throw new Refusal('上传凭证无效', 401)
  if (claims.exp <= clock()) throw new Refusal('上传凭证已过期', 401)
  if (!(await repos(db).storage.isUnspentToken(claims.id, claims.m))) throw new Refusal(USED, 401)
  return claims
}
