import type { CustomerAgent } from '@contract/records/catalogue'
import type { Db } from '../index'
import { containsPattern } from './like'

export interface PlaceRow {
  name: string
  address: string
  longitude: number
  latitude: number
}

/** The shop's documents, customer-service agents and the map stand-in's places. */
export function referenceRepo(db: Db) {
  const document = db.prepare<[string], string>('SELECT content FROM document WHERE key = ?').pluck()
  const agents = db.prepare<[], CustomerAgent>('SELECT id, type, head, name FROM agent ORDER BY id')
  const places = db.prepare<[string, string], PlaceRow>(
    `SELECT name, address, longitude, latitude FROM place
     WHERE name LIKE ? ESCAPE '\\' OR address LIKE ? ESCAPE '\\' ORDER BY id LIMIT 20`,
  )

  return {
    /** the content of a document ("treaty", "privacy", "about") */
    document: (key: string) => document.get(key),
    agents: () => agents.all(),
    /** places whose name or address contains the text */
    placesContaining: (text: string) => {
      const pattern = containsPattern(text)
      return places.all(pattern, pattern)
    },
  }
}

export type ReferenceRepo = ReturnType<typeof referenceRepo>
