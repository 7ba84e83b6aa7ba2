import type { SessionRecord } from '@contract/envelope'
import { routes } from '@/routes'
import { busy, navigator } from '@/runtime'
import { ENTRY_ROUTE } from '@/screens'
import { useSessionStore } from '@/store/session'
import { directPost } from './directLogin'

/** Signs in at once when the member has a password; else hands the unsaved record to the set-password screen. */
export async function checkPassword(record: SessionRecord): Promise<void> {
  busy.show('加载中')
  try {
    const reply = await directPost('login/check_pwd', String(record.token ?? ''), {})
    busy.hide()
    if (reply.code !== 1) return
    if (Number(reply.data) === 1) {
      useSessionStore().login(record)
      navigator.relaunch(ENTRY_ROUTE)
    } else navigator.relaunch(routes.login.set({ token: JSON.stringify(record) }))
  } catch {
    busy.hide()
  }
}
