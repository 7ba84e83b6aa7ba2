import type Database from 'better-sqlite3'

/** What the name index keeps together: letters, digits and private-use characters. */
const RUN = /[\p{L}\p{N}\p{Co}]+/gu

const runsOf = (text: string) => (text.toLowerCase().match(RUN) ?? []).map((run) => Array.from(run))

const pairsOf = (chars: readonly string[]) => chars.slice(1).map((c, i) => chars[i] + c)

/** Every character of the name's runs, as separate tokens. */
export function unigrams(text: string): string {
  return runsOf(text).flat().join(' ')
}

/**
 * Every pair of neighbouring characters inside each run, as tokens in order: "烟台苹果" gives
 * "烟台 台苹 苹果".
 */
export function bigrams(text: string): string {
  return runsOf(text).flatMap(pairsOf).join(' ')
}

/** The distinct grams the name index keeps of a name: each character of its runs and each pair of neighbours. */
export function nameGrams(text: string): string[] {
  return [...new Set(runsOf(text).flatMap((chars) => [...chars, ...pairsOf(chars)]))]
}

export interface WordGrams {
  /** grams every name containing the word has: a one-character run itself, a longer run's pairs */
  grams: string[]
  /** whether having them is containing the word, so that it needs no matching as typed */
  exact: boolean
}

/**
 * What the name index can tell of a word. It is exact for one run of one or two characters that
 * have no case (Chinese, digits): names are indexed lowercased, and the engines' own matching of
 * letters in either case differs from that at the edges.
 */
export function wordGrams(word: string): WordGrams {
  const runs = runsOf(word)
  const grams = [...new Set(runs.flatMap((chars) => (chars.length === 1 ? chars : pairsOf(chars))))]
  const [only] = runs
  const exact =
    runs.length === 1 &&
    only!.length <= 2 &&
    only!.join('') === word &&
    word === word.toLowerCase() &&
    word === word.toUpperCase()
  return { grams, exact }
}

/**
 * The functions the name index's triggers call; every connection that writes goods needs them.
 * name_unigrams and name_bigrams build the index's earlier full-text form, which a fresh database
 * passes through on its way up the migrations.
 */
export function registerNameGrams(db: Database.Database): void {
  db.function('name_unigrams', { deterministic: true }, (text) => unigrams(String(text ?? '')))
  db.function('name_bigrams', { deterministic: true }, (text) => bigrams(String(text ?? '')))
  db.function('name_grams', { deterministic: true }, (text) => JSON.stringify(nameGrams(String(text ?? ''))))
}
