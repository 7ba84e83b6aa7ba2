/** Seconds since 1970: the service's clock unless a test gives it another. */
export const nowSeconds = (): number => Math.floor(Date.now() / 1000)
