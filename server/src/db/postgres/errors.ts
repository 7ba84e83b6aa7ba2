/** What either engine says when a UNIQUE constraint refused a row another request wrote first. */
export const isUniqueViolation = (error: unknown): boolean => {
  const code = codeOf(error)
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    code === UNIQUE_VIOLATION
  )
}

/**
 * PostgreSQL's word that a transaction lost a race with another one (serialization failure or
 * deadlock): run again, it will see the winner's writes.
 */
export const isSerializationConflict = (error: unknown): boolean => {
  const code = codeOf(error)
  return code === SERIALIZATION_FAILURE || code === DEADLOCK_DETECTED
}

const UNIQUE_VIOLATION = '23505'
const SERIALIZATION_FAILURE = '40001'
const DEADLOCK_DETECTED = '40P01'

const codeOf = (error: unknown) => (error as { code?: unknown } | null)?.code
