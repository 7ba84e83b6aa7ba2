/** Endpoints of the "integral/" family. */
export const integralEndpoints = {}
