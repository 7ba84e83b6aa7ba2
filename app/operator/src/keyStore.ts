const KEY = 'tolvani-operator-key'

/** The operator key, typed once per tab: session storage forgets it when the tab closes. */
export const keyStore = {
  get: (): string => sessionStorage.getItem(KEY) ?? '',
  set: (key: string): void => sessionStorage.setItem(KEY, key),
  clear: (): void => sessionStorage.removeItem(KEY),
}
