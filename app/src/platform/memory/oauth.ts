import type { ExternalSignIn, OauthProfile } from '../types'
import { Outcomes } from './outcomes'

/** Signs in with a stock profile unless a profile or an Error is scripted. */
export class MemoryOauth implements ExternalSignIn {
  providerList: string[] = ['weixin', 'qq']
  readonly signIns: string[] = []
  readonly profiles = new Outcomes<OauthProfile>()

  async providers(): Promise<string[]> {
    return [...this.providerList]
  }

  signIn(provider: string): Promise<OauthProfile> {
    this.signIns.push(provider)
    return this.profiles.take(() => ({ openid: `${provider}-openid`, nickname: `${provider} user` }))
  }
}
