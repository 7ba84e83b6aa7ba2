import { createMember } from '../../domain/sessions'
import type { SeedContext } from './index'

export const DEMO_PHONE = '13800138000'

/** The demo member, signed out: the shopper signs in with the printed password. */
export default async function seedDemo({ db, settings }: SeedContext): Promise<void> {
  await createMember(db, { phone: DEMO_PHONE, password: settings.demoPassword, nickname: '邻里小张' })
}
