import { form, text, withDefault } from '../fields'
import { nothing } from '../records/shapes'

/** Identity verification before buying. */
export const identityEndpoints = {
  /**
   * Checks the 18-character national identity number (date of birth, check character) and the
   * real name (2 to 20 characters) against the registry; the service words its own refusals, so
   * the form only bounds the lengths. Sending the same identity again answers as the first time.
   */
  'user/authenticate': {
    req: form({ idcard: withDefault(text(64), ''), username: withDefault(text(64), '') }),
    res: nothing,
  },
}
