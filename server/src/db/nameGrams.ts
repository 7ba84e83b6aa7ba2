import type Database from 'better-sqlite3'

/** What the full-text tokenizer (unicode61) keeps together: letters, digits and private-use characters. */
const RUN = /[\p{L}\p{N}\p{Co}]+/gu

const runsOf = (text: string) => (text.toLowerCase().match(RUN) ?? []).map((run) => Array.from(run))

/** Every character of the name's runs, as separate tokens. */
export function unigrams(text: string): string {
  return runsOf(text).flat().join(' ')
}

/**
 * Every pair of neighbouring characters inside each run, as tokens in order: "烟台苹果" gives
 * "烟台 台苹 苹果", so that a two-character word is one token and a longer one a phrase of them.
 */
export function bigrams(text: string): string {
  return runsOf(text)
    .flatMap((chars) => chars.slice(1).map((c, i) => chars[i] + c))
    .join(' ')
}

/**
 * The full-text query that finds every name containing `word` (and possibly a few more: callers
 * check the word itself too), or null when the word has no character the index keeps.
 */
export function gramQuery(word: string): string | null {
  const parts = runsOf(word).map((chars) =>
    chars.length === 1
      ? `uni : "${chars[0]}"`
      : `bi : "${chars
          .slice(1)
          .map((c, i) => chars[i] + c)
          .join(' ')}"`,
  )
  return parts.length ? parts.join(' AND ') : null
}

/** The functions the name index's triggers call; every connection that writes goods needs them. */
export function registerNameGrams(db: Database.Database): void {
  db.function('name_unigrams', { deterministic: true }, (text) => unigrams(String(text ?? '')))
  db.function('name_bigrams', { deterministic: true }, (text) => bigrams(String(text ?? '')))
}
