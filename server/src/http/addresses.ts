import { networkInterfaces } from 'node:os'

/** A HOST that listens on every interface. */
export const isWildcard = (host: string): boolean => host === '0.0.0.0' || host === '::' || host === ''

export const isLoopback = (host: string): boolean =>
  host === 'localhost' || host === '::1' || /^127\./.test(host)

/** A host as an address writes it: an IPv6 one in brackets. */
export const urlHost = (host: string): string => (host.includes(':') ? `[${host}]` : host)

/** This machine's IPv4 addresses a phone on the same network can reach. */
export function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry!.address)
}

/** Every address of this machine, loopback included, as a Host header may name it. */
export function localNames(): Set<string> {
  const addresses = Object.values(networkInterfaces())
    .flat()
    .map((entry) => entry?.address)
  return new Set(['localhost', ...addresses.filter((a): a is string => Boolean(a))])
}
