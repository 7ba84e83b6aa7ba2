/** The methods of `T` a caller cannot tell from a loaded one when they wait for code first. */
type Deferrable<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => infer R
    ? R extends void | Promise<unknown>
      ? K
      : never
    : never
}[keyof T]

/**
 * A facility whose code comes with its first call, so that a page loads only what its screens use:
 * each method waits for the code and answers as the loaded facility does (a method answering
 * nothing is carried out once it has come). Calls keep their order. `undoing` methods only take
 * back what other calls did (hide what was shown): before any other call they do nothing and load
 * nothing. A load that failed is tried again by the next call.
 */
export function onDemand<T, K extends Deferrable<T>>(
  load: () => Promise<T>,
  methods: readonly K[],
  undoing: readonly K[] = [],
): Pick<T, K> {
  let loading: Promise<T> | undefined
  const loaded = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    }))
  const call = (name: K, args: unknown[]) =>
    loaded().then((facility) => (facility[name] as (...args: unknown[]) => unknown)(...args))
  const method = (name: K) =>
    undoing.includes(name)
      ? (...args: unknown[]) => (loading ? call(name, args) : undefined)
      : (...args: unknown[]) => call(name, args)
  return Object.fromEntries([...methods, ...undoing].map((name) => [name, method(name)])) as Pick<T, K>
}
