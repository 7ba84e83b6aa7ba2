/** Endpoints of the "withdraw/" family. */
export const withdrawEndpoints = {}
