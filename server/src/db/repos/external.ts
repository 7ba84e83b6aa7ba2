/*
 * Keeps two separate tables: the profiles a provider knows, and the links from a provider's openid
 * to a member. boundMember goes from an openid to the member and openidOf goes the other way, both
 * over the rows that bind writes. addProfile fills the directory without touching the links, so a
 * profile can exist that no member is bound to.
 */
import type { Db } from '../index'

/**
 * Part of every lookup here, so the same openid text under weixin and under qq stands for two
 * different accounts.
 */
export type Provider = 'weixin' | 'qq'

export interface ProfileRow {
  provider: Provider
  openid: string
  nickname: string
  headimgurl: string
}

/** The sandbox sign-in providers' directory of profiles, and the accounts bound to members. */
export function externalRepo(db: Db) {
  const profile = db.prepare<[Provider, string], ProfileRow>(
    'SELECT provider, openid, nickname, headimgurl FROM oauth_profile WHERE provider = ? AND openid = ?',
  )
  // The one read that gives the unionid; the provider is left out of the row because the caller
  // has just named it.
  const profiles = db.prepare<[Provider], Omit<ProfileRow, 'provider'> & { unionid: string }>(
    'SELECT openid, unionid, nickname, headimgurl FROM oauth_profile WHERE provider = ? ORDER BY id',
  )
  const boundMember = db
    .prepare<[Provider, string], number>(
      'SELECT member_id FROM external_account WHERE provider = ? AND openid = ?',
    )
    .pluck()
  const openidOf = db
    .prepare<[number, Provider], string>(
      'SELECT openid FROM external_account WHERE member_id = ? AND provider = ?',
    )
    .pluck()
  // A plain insert with no conflict clause: a row that breaks a constraint of the table makes bind
  // reject instead of being skipped quietly.
  const bind = db.prepare<[Provider, string, number, number]>(
    'INSERT INTO external_account (provider, openid, member_id, created_at) VALUES (?, ?, ?, ?)',
  )

  const addProfile = db.prepare<[Provider, string, string, string, string]>(
    'INSERT INTO oauth_profile (provider, openid, unionid, nickname, headimgurl) VALUES (?, ?, ?, ?, ?)',
  )

  return {
    profile: (provider: Provider, openid: string) => profile.get(provider, openid),
    profiles: (provider: Provider) => profiles.all(provider),
    boundMember: (provider: Provider, openid: string) => boundMember.get(provider, openid),
    /** the openid the member's account of this provider is bound to */
    openidOf: (memberId: number, provider: Provider) => openidOf.get(memberId, provider),
    bind: async (provider: Provider, openid: string, memberId: number, at: number) =>
      void (await bind.run(provider, openid, memberId, at)),
    /** a profile the sandbox provider knows */
    addProfile: async (p: ProfileRow & { unionid: string }) =>
      void (await addProfile.run(p.provider, p.openid, p.unionid, p.nickname, p.headimgurl)),
  }
}

export type ExternalRepo = ReturnType<typeof externalRepo>
