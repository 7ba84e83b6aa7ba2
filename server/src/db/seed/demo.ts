import { createMember } from '../../domain/sessions'
import type { SeedContext } from './index'

export const DEMO_PHONE = '13800138000'
export const DEMO_PASSWORD = 'tolvani123'

/** The demo member, signed out: the shopper signs in with the printed password. */
export default function seedDemo({ db, say }: SeedContext): void {
  createMember(db, { phone: DEMO_PHONE, password: DEMO_PASSWORD, nickname: '邻里小张' })
  say(`Demo account: ${DEMO_PHONE} / ${DEMO_PASSWORD}`)
}
