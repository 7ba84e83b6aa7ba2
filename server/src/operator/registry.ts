import { integer, withDefault, type Checked } from '@contract/fields'
import {
  CHAT_VIEW_FIELDS,
  type ChatView,
  type ConsoleAction,
  type FieldSchema,
  type ListView,
  type OperatorConsole,
} from '@contract/operator'
import type { TObject } from 'typebox'
import type { Deps } from '../deps'
import { ACTION_TITLES, labelledSchema } from './words'

/** How many rows a staff list shows: 20 unless asked, at most 200. */
export const listLimit = withDefault(integer(1, 200), 20)

/** A staff action: the schema of its input and what it does; the result is the envelope's `data`. */
export interface OperatorAction<S extends TObject = TObject> {
  description: string
  body: S
  /** `gone` aborts when the caller has left: a held request stops holding */
  run: (deps: Deps, body: Checked<S>, gone: AbortSignal) => unknown
}

const NAME = /^[a-z][a-z0-9_]*$/

/**
 * The staff actions of one app ("push", "ship", "review_refund", ...) and the list views over them;
 * modules register theirs when it is built.
 */
/** Files `value` under a good, new name. */
function add<T>(into: Map<string, T>, kind: string, name: string, value: T): void {
  if (!NAME.test(name)) throw new Error(`bad operator ${kind} name ${name}`)
  if (into.has(name)) throw new Error(`operator ${kind} ${name} is registered twice`)
  into.set(name, value)
}

export class OperatorActions {
  private readonly byName = new Map<string, OperatorAction>()
  private readonly viewsByName = new Map<string, ListView>()
  private readonly chatViewsByName = new Map<string, ChatView>()

  register<S extends TObject>(name: string, action: OperatorAction<S>): void {
    add(this.byName, 'action', name, action as unknown as OperatorAction)
  }

  /** A list view; the actions it names may be registered later, `check()` holds them to it. */
  registerView(view: ListView): void {
    add(this.viewsByName, 'view', view.name, view)
  }

  /** A live chat with the members over the actions it names; `check()` holds it to them too. */
  registerChatView(view: ChatView): void {
    add(this.chatViewsByName, 'chat view', view.name, view)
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

  /** Everything the console draws: each action with its input schema, and the views. */
  console(storageDomain: string): OperatorConsole {
    const actions: ConsoleAction[] = [...this.byName].map(([name, action]) => ({
      name,
      title: ACTION_TITLES[name] ?? name,
      description: action.description,
      schema: labelledSchema(action.body as FieldSchema),
    }))
    return {
      actions,
      views: [...this.viewsByName.values()],
      chatViews: [...this.chatViewsByName.values()],
      storageDomain,
    }
  }

  /** Throws unless every view names registered actions and fields those actions have. */
  check(): void {
    this.checkListViews()
    this.checkChatViews()
  }

  private checkChatViews(): void {
    for (const view of this.chatViewsByName.values()) {
      for (const [part, name] of Object.entries(view.actions) as [keyof ChatView['actions'], string][]) {
        const action = this.byName.get(name)
        if (!action)
          throw new Error(`operator chat view ${view.name}: ${part} names the unknown action ${name}`)
        const lacking = CHAT_VIEW_FIELDS[part].filter((field) => !(field in action.body.properties))
        if (lacking.length)
          throw new Error(`operator chat view ${view.name}: ${name} lacks ${lacking.join(', ')} for ${part}`)
      }
    }
  }

  private checkListViews(): void {
    for (const view of this.viewsByName.values()) {
      const where = `operator view ${view.name}`
      if (!this.byName.has(view.action))
        throw new Error(`${where} lists with the unknown action ${view.action}`)
      for (const button of view.buttons) {
        const action = this.byName.get(button.action)
        if (!action) throw new Error(`${where}: "${button.label}" names the unknown action ${button.action}`)
        const fields = Object.keys(action.body.properties)
        const unknown = [...Object.keys(button.fill ?? {}), ...Object.keys(button.set ?? {})].filter(
          (field) => !fields.includes(field),
        )
        if (unknown.length)
          throw new Error(
            `${where}: "${button.label}" fills ${unknown.join(', ')}, not fields of ${button.action}`,
          )
      }
    }
  }
}
