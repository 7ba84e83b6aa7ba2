/** Endpoints of the "message/" family. */
export const messageEndpoints = {}
