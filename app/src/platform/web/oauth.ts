import type { ExternalSignIn, OauthProfile } from '../types'
import { openSheet } from './sheets/open'

/** External sign-in through the service's sandbox: a sheet picks one of its test profiles. */
export function createWebOauth(): ExternalSignIn {
  return {
    providers: async () => ['weixin', 'qq'],
    async signIn(provider) {
      const profile = await openSheet<OauthProfile | null>(
        () => import('./sheets/SignInSheet.vue'),
        { provider },
        null,
      )
      if (!profile) throw new Error('sign-in cancelled')
      return profile
    },
  }
}
