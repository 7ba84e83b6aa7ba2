import { createApp, type Component } from 'vue'

type SheetModule = { default: Component }

/**
 * Mounts a sheet component over the app until it emits `done` with its result; the sheet's code is
 * loaded on first use so it stays out of the entry bundle.
 */
export async function openSheet<R>(
  load: () => Promise<SheetModule>,
  props: Record<string, unknown>,
): Promise<R> {
  const { default: sheet } = await load()
  const container = document.createElement('div')
  document.body.append(container)
  return new Promise<R>((resolve) => {
    const app = createApp(sheet, {
      ...props,
      onDone(result: R) {
        app.unmount()
        container.remove()
        resolve(result)
      },
    })
    app.mount(container)
  })
}
