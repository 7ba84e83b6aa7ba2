/*
 * Checks the operator console from three sides: the description the app serves to it, the rules
 * its views must keep, and the page itself. The view tests build small registries of their own,
 * register actions and views, and let `check` compare the two. The page test builds a second app
 * over a temporary client directory, so it does not depend on a built client.
 */
import type { ChatView, ListView, OperatorConsole } from '@contract/operator'
import { form, id, text } from '@contract/fields'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { OperatorActions } from '../src/operator/registry'
import { loadSettings } from '../src/settings'
import { createTestApp } from './helpers'
import { createTestDatabase } from './engines'

const t = await createTestApp({ seed: false })

/**
 * Without a key the header is left out altogether, so a missing key and a wrong one are tested as
 * separate cases.
 */
const readConsole = (key?: string) =>
  t.app.inject({ method: 'GET', url: '/operator/console', headers: key ? { 'x-operator-key': key } : {} })

describe('what the console reads', () => {
  it('is behind the operator key', async () => {
    for (const key of [undefined, 'wrong-key']) expect((await readConsole(key)).statusCode).toBe(401)
  })

  it('lists every action with the JSON schema of its fields, and the views with actions that exist', async () => {
    const { data } = (await readConsole(t.settings.operatorKey)).json<{ data: OperatorConsole }>()
    const ship = data.actions.find((action) => action.name === 'ship')
    // The required list must match exactly, so a field that becomes required later fails here.
    // Other properties may be added freely.
    expect(ship?.schema).toMatchObject({
      type: 'object',
      required: ['order_id', 'shipping_name', 'postid'],
      properties: {
        order_id: { type: 'integer', minimum: 1 },
        shipping_name: { type: 'string', maxLength: 40 },
      },
    })
    expect(data.storageDomain).toBe(t.settings.storageDomain)
    const names = new Set(data.actions.map((action) => action.name))
    const orders = data.views.find((view) => view.name === 'orders')
    expect(orders?.buttons.map((button) => button.label)).toContain('发货')
    // Collecting the names that are not registered, instead of testing each one, makes a failure
    // print the missing actions.
    for (const view of data.views)
      expect([view.action, ...view.buttons.map((b) => b.action)].filter((name) => !names.has(name))).toEqual(
        [],
      )
  })
})

describe('list views', () => {
  const registry = () => {
    const actions = new OperatorActions()
    actions.register('things', { description: 'list', body: form({}), run: () => [] })
    // `fix` takes two fields, which the button in `view` supplies between fill and set. Its run is
    // never called, since only registration and checking are under test.
    actions.register('fix', {
      description: 'fix one',
      body: form({ thing_id: id, note: text(10) }),
      run: () => null,
    })
    return actions
  }
  // The default view is valid: the button fills thing_id from the row's id and sends the fixed
  // note ok. A change replaces a whole property, so a case that passes buttons has to give the
  // complete button.
  const view = (change: Partial<ListView>): ListView => ({
    name: 'things',
    title: 'Things',
    action: 'things',
    columns: [{ field: 'id', label: 'Id' }],
    buttons: [{ label: 'Fix', action: 'fix', fill: { thing_id: 'id' }, set: { note: 'ok' } }],
    ...change,
  })

  it('hold to actions and fields that exist', () => {
    const actions = registry()
    actions.registerView(view({}))
    expect(() => actions.check()).not.toThrow()
    // The console must hand the view on exactly as it was registered.
    expect(actions.console('http://files.test').views).toEqual([view({})])
  })

  it.each([
    ['an unknown listing action', view({ action: 'nothing' }), /unknown action nothing/],
    ['an unknown button action', view({ buttons: [{ label: 'Go', action: 'go' }] }), /unknown action go/],
    [
      'a field the action lacks',
      view({ buttons: [{ label: 'Fix', action: 'fix', fill: { thing: 'id' } }] }),
      /fills thing, not fields of fix/,
    ],
  ])('refuse %s', (_case, bad, message) => {
    const actions = registry()
    // Registering a bad view does not throw; only `check` refuses it. A view can therefore be
    // registered before the actions it names, as long as `check` runs after both.
    actions.registerView(bad)
    expect(() => actions.check()).toThrow(message)
  })

  it('refuse a second view of one name', () => {
    const actions = registry()
    actions.registerView(view({}))
    // A repeated name is refused at registration, without waiting for `check`.
    expect(() => actions.registerView(view({}))).toThrow(/twice/)
  })
})

describe('chat views', () => {
  // Maps each part the chat plays to the action that serves it. By default the two share a name,
  // and a case overrides single parts.
  const chat = (actions: Partial<ChatView['actions']> = {}): ChatView => ({
    name: 'chat',
    title: 'Chat',
    actions: {
      conversations: 'conversations',
      messages: 'messages',
      wait: 'wait',
      answer: 'answer',
      agents: 'agents',
      online: 'online',
      ...actions,
    },
  })
  // The fields of `messages` are a parameter so that a case can leave one out.
  const registry = (messagesFields = ['member_id', 'after_id', 'limit']) => {
    const actions = new OperatorActions()
    const fields = {
      conversations: ['p'],
      messages: messagesFields,
      wait: ['after_id', 'hold_ms'],
      answer: ['agent_id', 'member_id', 'content'],
      agents: [],
      online: ['agent_id', 'online'],
    }
    for (const [name, names] of Object.entries(fields)) {
      // Every field gets the same id schema, because these cases differ only in the names of
      // fields. `agents` ends up with an empty form.
      const body = form(Object.fromEntries(names.map((field) => [field, id])))
      actions.register(name, { description: name, body, run: () => null })
    }
    return actions
  }

  it('hold to actions with the fields the chat sends', () => {
    const actions = registry()
    actions.registerChatView(chat())
    expect(() => actions.check()).not.toThrow()
    expect(actions.console('http://files.test').chatViews).toEqual([chat()])
  })

  // The table is built while the tests are collected, and each row gets a registry of its own
  // because the test adds a chat view to it. In the first row the `wait` action still exists, but
  // the chat points elsewhere.
  it.each([
    ['an unknown action', registry(), chat({ wait: 'nothing' }), /wait names the unknown action nothing/],
    [
      'an action without a field the chat sends',
      registry(['member_id', 'after_id']),
      chat(),
      /messages lacks limit for messages/,
    ],
  ])('refuse %s', (_case, actions, bad, message) => {
    actions.registerChatView(bad)
    expect(() => actions.check()).toThrow(message)
  })
})

// The describe body is async because the database must be ready before the app is built. It runs
// during collection, before the tests inside it.
describe('the console page', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tolvani-console-'))
  mkdirSync(join(dir, 'dist/operator'), { recursive: true })
  // The two pages differ in their body text, so the test can tell the console page from the shop's
  // own page.
  writeFileSync(join(dir, 'dist/index.html'), '<!doctype html><html><head></head><body>app</body></html>')
  writeFileSync(
    join(dir, 'dist/operator/index.html'),
    '<!doctype html><html><head></head><body>console</body></html>',
  )
  const db = await createTestDatabase()
  const settings = loadSettings({ TOLVANI_DATA: join(dir, 'data'), TOLVANI_PUBLIC_URL: 'http://shop.test/' })
  // The promise is kept without awaiting it, and the test and the cleanup each await the same one.
  const built = buildApp(settings, { db, logger: false, clientDir: join(dir, 'dist') })
  afterAll(async () => {
    // The app is closed first, since the directory removed next holds both its data and its client
    // files.
    await (await built).close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('opens without the key at /operator/, and /operator leads there', async () => {
    const app = await built
    const page = await app.inject({ method: 'GET', url: '/operator/' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('console')
    const bare = await app.inject({ method: 'GET', url: '/operator' })
    // The form without the slash redirects instead of serving the page a second time.
    expect([bare.statusCode, bare.headers.location]).toEqual([302, '/operator/'])
    // Only the page is open; the data it reads still needs the key.
    expect((await app.inject({ method: 'GET', url: '/operator/console' })).statusCode).toBe(401)
  })
})
