import type { Deps } from '../deps'
import type { JsonSchema } from '../http/endpoint'

/** A staff action: its JSON-schema'd input and what it does; the result is the envelope's `data`. */
export interface OperatorAction<B = Record<string, unknown>> {
  description: string
  body: JsonSchema
  run: (deps: Deps, body: B) => unknown
}

const actions = new Map<string, OperatorAction>()

/** Later modules add their actions here ("ship", "review_refund", "pay_withdrawal", ...). */
export function registerOperatorAction<B>(name: string, action: OperatorAction<B>): void {
  if (!/^[a-z][a-z0-9_]*$/.test(name)) throw new Error(`bad operator action name ${name}`)
  actions.set(name, action as unknown as OperatorAction)
}

export function operatorActions(): ReadonlyMap<string, OperatorAction> {
  return actions
}
