import { nowSeconds } from '../../deps'
import type { OperatorActions } from '../../operator/registry'
import { setMismatch } from './verify'

/** Staff set which numbers the sandbox registry reports as not matching their name. */
export function registerIdentityActions(actions: OperatorActions): void {
  actions.register<{ idcard: string; mismatch?: boolean }>('identity_mismatch', {
    description:
      'sandbox identity registry: idcard (18 characters) is refused as not matching its name; mismatch=false clears it',
    body: {
      type: 'object',
      required: ['idcard'],
      properties: {
        idcard: { type: 'string', minLength: 18, maxLength: 18 },
        mismatch: { type: 'boolean', default: true },
      },
    },
    run: (deps, body) => ({
      mismatches: setMismatch(
        { db: deps.db, identitySecret: deps.settings.identitySecret },
        body.idcard,
        body.mismatch !== false,
        nowSeconds(),
      ),
    }),
  })
}
