/** A CSS url() of an address, quoted: drawn pictures carry parentheses that end a bare url( ). */
export const cssUrl = (address: string): string => `url(${JSON.stringify(address)})`
