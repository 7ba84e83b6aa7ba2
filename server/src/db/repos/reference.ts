/*
 * Reads and fills small lookup tables whose rows stand by themselves, with no state shared between
 * the calls beyond the prepared statements. Documents are fetched by key, agents as a whole list
 * and places by a text search. Couriers are only added here, not read.
 */
import type { CustomerAgent } from '@contract/records/catalogue'
import type { Db } from '../index'
import { containsPattern, likeSql } from './like'

export interface PlaceRow {
  name: string
  address: string
  longitude: number
  latitude: number
}

/** The shop's documents, customer-service agents and the map stand-in's places. */
export function referenceRepo(db: Db) {
  const document = db.prepare<[string], string>('SELECT content FROM document WHERE key = ?').pluck()
  // The `online` column is answered as `status`, because the rows are typed as the contract's
  // record without a mapping step.
  const agents = db.prepare<[], CustomerAgent>(
    'SELECT id, type, head, name, online AS status FROM agent ORDER BY id',
  )
  // The cap of 20 applies after sorting by id, so a broad text yields the matches with the lowest
  // ids, not the closest ones.
  const places = db.prepare<[string, string], PlaceRow>(
    `SELECT name, address, longitude, latitude FROM place
     WHERE ${likeSql(db, 'name', '?')} OR ${likeSql(db, 'address', '?')} ORDER BY id LIMIT 20`,
  )

  // None of these four inserts has a conflict clause: where the table holds a value unique, a
  // repeat makes the call fail and does not replace the row.
  const addDocument = db.prepare<[string, string, string]>(
    'INSERT INTO document (key, title, content) VALUES (?, ?, ?)',
  )
  const addAgent = db.prepare<[number, string, string]>(
    'INSERT INTO agent (type, name, head) VALUES (?, ?, ?)',
  )
  const addCourier = db.prepare<[string, string]>('INSERT INTO courier (code, name) VALUES (?, ?)')
  const addPlace = db.prepare<[string, string, number, number]>(
    'INSERT INTO place (name, address, longitude, latitude) VALUES (?, ?, ?, ?)',
  )

  return {
    /** the content of a document ("treaty", "privacy", "about") */
    document: (key: string) => document.get(key),
    agents: () => agents.all(),
    /** places whose name or address contains the text */
    placesContaining: (text: string) => {
      // Each of the two conditions has its own placeholder, hence the same pattern is bound twice.
      const pattern = containsPattern(text)
      return places.all(pattern, pattern)
    },

    addDocument: async (key: string, title: string, content: string) =>
      void (await addDocument.run(key, title, content)),
    addAgent: async (a: { type: number; name: string; head: string }) =>
      void (await addAgent.run(a.type, a.name, a.head)),
    addCourier: async (code: string, name: string) => void (await addCourier.run(code, name)),
    addPlace: async (p: PlaceRow) => void (await addPlace.run(p.name, p.address, p.longitude, p.latitude)),
  }
}

export type ReferenceRepo = ReturnType<typeof referenceRepo>
