import type { Checked } from '@contract/fields'
import type { TObject } from 'typebox'
import type { Deps } from '../deps'

/** A staff action: the schema of its input and what it does; the result is the envelope's `data`. */
export interface OperatorAction<S extends TObject = TObject> {
  description: string
  body: S
  run: (deps: Deps, body: Checked<S>) => unknown
}

/** The staff actions of one app ("push", "ship", "review_refund", ...); modules register theirs when it is built. */
export class OperatorActions {
  private readonly byName = new Map<string, OperatorAction>()

  register<S extends TObject>(name: string, action: OperatorAction<S>): void {
    if (!/^[a-z][a-z0-9_]*$/.test(name)) throw new Error(`bad operator action name ${name}`)
    if (this.byName.has(name)) throw new Error(`operator action ${name} is registered twice`)
    this.byName.set(name, action as unknown as OperatorAction)
  }

  get(name: string): OperatorAction | undefined {
    return this.byName.get(name)
  }

  entries(): IterableIterator<[string, OperatorAction]> {
    return this.byName.entries()
  }

  list(): { name: string; description: string }[] {
    return [...this.byName].map(([name, action]) => ({ name, description: action.description }))
  }
}
