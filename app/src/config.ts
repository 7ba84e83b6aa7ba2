import { parseRecord } from '@/util/json'

/**
 * The client's settings. The service writes them into index.html as
 * `<meta name="tolvani-config" content="{json}">`; the dev server has no such tag, so each
 * setting falls back to the page's own origin.
 */
export interface AppConfig {
  /** root address of the shop service, ending with "/" */
  webUrl: string
  /** public domain of stored files, without a trailing "/" */
  storageDomain: string
  /** the shop's prefix for signing SMS code requests */
  codeSignPrefix: string
  /** the public key the shop signs its Web Push messages with (base64url); empty without one */
  pushPublicKey: string
  versionName: string
  appName: string
}

function injected(): Partial<AppConfig> {
  const content = document.querySelector('meta[name="tolvani-config"]')?.getAttribute('content')
  return (parseRecord(content) as Partial<AppConfig> | null) ?? {}
}

const withSlash = (address: string) => (address.endsWith('/') ? address : address + '/')

export function readConfig(): AppConfig {
  const given = injected()
  const webUrl = withSlash(given.webUrl || location.origin + '/')
  return {
    webUrl,
    storageDomain: (given.storageDomain || webUrl + 'storage').replace(/\/+$/, ''),
    codeSignPrefix: given.codeSignPrefix ?? '',
    pushPublicKey: given.pushPublicKey ?? '',
    versionName: '1.0.4',
    appName: 'Tolvani',
  }
}

export const config: AppConfig = readConfig()
