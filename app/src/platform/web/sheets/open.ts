import { createApp, type Component } from 'vue'

type SheetModule = { default: Component }

/** each sheet up, by the step that closes it as cancelled */
const openSheets = new Set<() => void>()

/**
 * Mounts a sheet component over the app until it emits `done` with its result, or until its screen
 * goes, which ends it with `cancelled`; the sheet's code is loaded on first use so it stays out of
 * the entry bundle.
 */
export async function openSheet<R>(
  load: () => Promise<SheetModule>,
  props: Record<string, unknown>,
  cancelled: R,
): Promise<R> {
  const { default: sheet } = await load()
  const container = document.createElement('div')
  document.body.append(container)
  return new Promise<R>((resolve) => {
    const finish = (result: R) => {
      if (!openSheets.delete(cancel)) return
      app.unmount()
      container.remove()
      resolve(result)
    }
    const cancel = () => finish(cancelled)
    const app = createApp(sheet, { ...props, onDone: finish })
    openSheets.add(cancel)
    app.mount(container)
  })
}

/** Closes every sheet up as cancelled. */
export function closeSheets(): void {
  for (const cancel of [...openSheets]) cancel()
}
