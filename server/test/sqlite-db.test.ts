import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { type Db, openDatabase } from '../src/db/index'
import { isUniqueViolation } from '../src/db/errors'

const dir = mkdtempSync(join(tmpdir(), 'tolvani-sqlite-'))
const db = openDatabase(join(dir, 'test.db'))
await db.exec('CREATE TABLE item (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE)')
afterAll(async () => {
  await db.close()
  rmSync(dir, { recursive: true, force: true })
})

const add = db.prepare<[string], number>('INSERT INTO item (name) VALUES (?) RETURNING id').pluck()
const names = async () => db.prepare<[], string>('SELECT name FROM item ORDER BY id').pluck().all()
/** a turn of the event loop, so that whatever waits on a settled promise has had its go */
const turn = () => new Promise((resolve) => setImmediate(resolve))

beforeEach(() => db.exec('DELETE FROM item'))

/** a transaction of `on` held open after `write` until `release`, then ending with `ending` */
function held(on: Db, write: () => Promise<unknown>, ending = () => {}) {
  let entered!: () => void
  let release!: () => void
  const inside = new Promise<void>((resolve) => (entered = resolve))
  const hold = new Promise<void>((resolve) => (release = resolve))
  const done = on.transaction(async () => {
    await write()
    expect(on.inTransaction).toBe(true)
    entered()
    await hold
    ending()
  })
  return { inside, release, done }
}

describe('the SQLite database', () => {
  it('answers a read from outside an open transaction at once, from the last commit and never its writes', async () => {
    await add.get('committed')
    const open = held(db, () => add.get('uncommitted'))
    await open.inside
    expect(db.inTransaction).toBe(false)
    // a plucked statement and a plain one alike, first prepared for reading from outside here
    expect(await names()).toEqual(['committed'])
    expect(await db.prepare('SELECT id FROM item WHERE name = ?').get('uncommitted')).toBeUndefined()
    open.release()
    await open.done
    expect(await names()).toEqual(['committed', 'uncommitted'])
  })

  it('holds a write from outside an open transaction until it ends, so that its rollback keeps the write', async () => {
    const open = held(
      db,
      () => add.get('rolled back'),
      () => {
        throw new Error('undone')
      },
    )
    await open.inside
    let written = false
    const writing = add.get('from outside').then(() => (written = true))
    await turn()
    expect(written).toBe(false)
    open.release()
    await expect(open.done).rejects.toThrow('undone')
    await writing
    expect(await names()).toEqual(['from outside'])
  })

  it('on an in-memory database, which has no second connection, holds a read from outside too', async () => {
    const memory = openDatabase(':memory:')
    await memory.exec('CREATE TABLE item (name TEXT)')
    const open = held(memory, () => memory.prepare('INSERT INTO item VALUES (?)').run('committed'))
    await open.inside
    let read: unknown
    const reading = memory
      .prepare('SELECT name FROM item')
      .pluck()
      .all()
      .then((found) => (read = found))
    await turn()
    expect(read).toBeUndefined()
    open.release()
    await open.done
    await reading
    expect(read).toEqual(['committed'])
    await memory.close()
  })

  it('rolls back everything of failed work and drops its afterCommit steps; committed work runs them once', async () => {
    const steps: string[] = []
    await expect(
      db.transaction(async () => {
        await add.get('lost')
        db.afterCommit(() => void steps.push('lost'))
        throw new Error('failed')
      }),
    ).rejects.toThrow('failed')
    expect(await names()).toEqual([])
    await db.transaction(async () => {
      await add.get('kept')
      db.afterCommit(() => void steps.push('kept'))
      // a failing step is dropped quietly: the change has committed
      db.afterCommit(() => Promise.reject(new Error('push failed')))
      db.afterCommit(() => {
        throw new Error('push failed')
      })
      expect(steps).toEqual([])
    })
    expect(steps).toEqual(['kept'])
    db.afterCommit(() => void steps.push('at once'))
    expect(steps).toEqual(['kept', 'at once'])
  })

  it('rolls back a nested transaction as a savepoint, with its steps, and commits the rest', async () => {
    const steps: string[] = []
    await db.transaction(async () => {
      await add.get('before')
      await expect(
        db.transaction(async () => {
          await add.get('inner')
          db.afterCommit(() => void steps.push('inner'))
          throw new Error('inner failed')
        }),
      ).rejects.toThrow('inner failed')
      await db.transaction(async () => {
        await add.get('second inner')
        db.afterCommit(() => void steps.push('second inner'))
      })
      await add.get('after')
    })
    expect(await names()).toEqual(['before', 'second inner', 'after'])
    expect(steps).toEqual(['second inner'])
  })

  it('runs concurrent transactions one at a time, and a failed one lets the next go on', async () => {
    const events: string[] = []
    const work = (name: string, fail = false) =>
      db.transaction(async () => {
        events.push(`${name} begins`)
        await add.get(name)
        await turn()
        await add.get(`${name} again`)
        events.push(`${name} ends`)
        if (fail) throw new Error(`${name} failed`)
      })
    const outcomes = await Promise.allSettled([work('a'), work('b', true), work('c')])
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled'])
    expect(events).toEqual(['a begins', 'a ends', 'b begins', 'b ends', 'c begins', 'c ends'])
    expect(await names()).toEqual(['a', 'a again', 'c', 'c again'])
  })

  it('commits the transactions that end in one turn together, each answering once they have', async () => {
    const seenWhenAnswered: string[][] = []
    const work = (name: string, fail = false) =>
      db
        .transaction(async () => {
          await add.get(name)
          if (fail) throw new Error(`${name} failed`)
        })
        .then(async () => void seenWhenAnswered.push(await names()))
    const outcomes = Promise.allSettled([work('a'), work('b', true), work('c')])
    // from outside, nothing of the turn shows before its commit
    expect(await names()).toEqual([])
    expect((await outcomes).map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled'])
    // the failed one took back only its own write; the others answered from the commit
    expect(seenWhenAnswered).toEqual([
      ['a', 'c'],
      ['a', 'c'],
    ])
  })

  it('fails every transaction of the turn when SQLite takes back the whole batch', async () => {
    await db.exec(`CREATE TABLE guarded (name TEXT);
      CREATE TRIGGER guarded_refuses BEFORE INSERT ON guarded BEGIN SELECT RAISE(ROLLBACK, 'refused'); END`)
    const guard = db.prepare('INSERT INTO guarded VALUES (?)')
    const outcomes = await Promise.allSettled([
      db.transaction(async () => void (await add.get('lost with the batch'))),
      db.transaction(async () => void (await guard.run('x'))),
    ])
    // the first must not answer success for a write that is gone
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected'])
    expect(await names()).toEqual([])
    await db.transaction(async () => void (await add.get('after')))
    expect(await names()).toEqual(['after'])
    await db.exec('DROP TABLE guarded')
  })

  it('answers a failed statement as a rejection that keeps the SQLite error code', async () => {
    await add.get('taken')
    const refused = await add.get('taken').catch((error: unknown) => error)
    expect(isUniqueViolation(refused)).toBe(true)
    // the statement failed inside the work: the transaction rolls back and frees the database
    await expect(db.transaction(async () => void (await add.get('taken')))).rejects.toMatchObject({
      code: 'SQLITE_CONSTRAINT_UNIQUE',
    })
    await db.transaction(async () => void (await add.get('free')))
    expect(await names()).toEqual(['taken', 'free'])
  })
})
