/** Identity verification before buying. */
export interface IdentityEndpoints {
  /**
   * Checks the 18-character national identity number (date of birth, check character) and the
   * real name (2 to 20 characters) against the registry. Sending the same identity again answers
   * as the first time.
   */
  'user/authenticate': { req: { idcard: string; username: string }; res: null }
}
