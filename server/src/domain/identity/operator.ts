/*
 * Connects a staff form to `setMismatch`, supplying the database, the hash secret and the current
 * time.
 */
import { form, text, withDefault } from '@contract/fields'
import { Type } from 'typebox'
import type { OperatorActions } from '../../operator/registry'
import { setMismatch } from './verify'

/** Staff set which numbers the sandbox registry reports as not matching their name. */
export function registerIdentityActions(actions: OperatorActions): void {
  actions.register('identity_mismatch', {
    description: '沙箱身份核验库：此身份证号（18 位）此后核验为姓名不符；不勾选“核验不符”则恢复正常',
    body: form({ idcard: text(18, 18), mismatch: withDefault(Type.Boolean(), true) }),
    // The form checks only the length; `setMismatch` refuses a malformed number before it writes.
    // Leaving `mismatch` out means true, so the number gets marked.
    run: async (deps, body) => ({
      mismatches: await setMismatch(
        { db: deps.db, identitySecret: deps.settings.identitySecret },
        body.idcard,
        body.mismatch,
        deps.clock(),
      ),
    }),
  })
}
