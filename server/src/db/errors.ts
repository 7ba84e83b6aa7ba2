/** The database's answer, on either engine, when a UNIQUE constraint refused a row another request wrote first. */
export { isUniqueViolation } from './postgres/errors'
