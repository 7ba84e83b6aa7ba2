// The compiled service names its modules as the sources do: without an extension, and the shared
// contract as @contract/. Node's own resolver wants the file.
const CONTRACT = new URL('../build/contract/', import.meta.url)

export async function resolve(specifier, context, next) {
  const named = specifier.startsWith('@contract/')
    ? new URL(specifier.slice('@contract/'.length), CONTRACT).href
    : specifier
  const local = named.startsWith('.') || named.startsWith('file:')
  if (local && !/\.(m?js|json|node)$/.test(named)) {
    for (const suffix of ['.js', '/index.js']) {
      try {
        return await next(named + suffix, context)
      } catch (error) {
        if (error?.code !== 'ERR_MODULE_NOT_FOUND') throw error
      }
    }
  }
  return next(named, context)
}
