import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db/index'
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

describe('the SQLite database', () => {
  it('keeps a transaction’s writes from a statement outside it, which waits for the end rather than joining', async () => {
    /** a transaction held open after writing `name` until `release`, then ending with `ending` */
    const held = (name: string, ending: () => void) => {
      let entered!: () => void
      let release!: () => void
      const inside = new Promise<void>((resolve) => (entered = resolve))
      const hold = new Promise<void>((resolve) => (release = resolve))
      const done = db.transaction(async () => {
        await add.get(name)
        expect(db.inTransaction).toBe(true)
        entered()
        await hold
        ending()
      })
      return { inside, release, done }
    }

    const committing = held('committed', () => {})
    await committing.inside
    expect(db.inTransaction).toBe(false)
    let read: string[] | undefined
    const reading = names().then((found) => (read = found))
    await turn()
    expect(read).toBeUndefined()
    committing.release()
    await committing.done
    await reading
    expect(read).toEqual(['committed'])

    // had it joined, the rollback would take its write with it
    const failing = held('rolled back', () => {
      throw new Error('undone')
    })
    await failing.inside
    const written = add.get('from outside')
    await turn()
    failing.release()
    await expect(failing.done).rejects.toThrow('undone')
    await written
    expect(await names()).toEqual(['committed', 'from outside'])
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
