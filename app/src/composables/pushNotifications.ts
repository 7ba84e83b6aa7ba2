import { watch } from 'vue'
import { platform } from '@/platform'
import { confirm } from '@/runtime'
import { useSessionStore } from '@/store/session'
import { http } from '@/util/request'

/** set once the shopper was asked, so that the offer is made once */
const OFFERED_KEY = 'push_offered'

/** This browser's subscription, registered with the service under the device the app signs in with. */
async function register(): Promise<void> {
  const keys = await platform().push.subscribe()
  if (keys)
    http.post('user/push_subscribe', { device_id: platform().device.pushClientId(), ...keys }, () => {})
}

/** the session stores already watched (one per app) */
const watched = new WeakSet<object>()

/**
 * With the phone's notifications allowed, each sign-in (and the session restored at launch)
 * registers this browser, so that pushes reach it while the app is closed.
 */
export function keepPushRegistered(): void {
  watchSignIns(true)
}

/** `now`: the session as it stands registers too, unless the caller has just registered it */
function watchSignIns(now: boolean): void {
  const session = useSessionStore()
  if (watched.has(session)) return
  watched.add(session)
  watch(
    () => session.hasLogin,
    (signedIn) => {
      if (signedIn && platform().push.permission() === 'granted') void register()
    },
    { immediate: now },
  )
}

/**
 * Offered once, after the member's first order, when being told of its progress makes sense;
 * never at launch. The phone's own question follows the shopper's yes.
 */
export async function offerNotifications(): Promise<void> {
  const { push, storage } = platform()
  if (push.permission() !== 'ask' || storage.get(OFFERED_KEY)) return
  storage.set(OFFERED_KEY, '1')
  const yes = await confirm({
    title: '开启消息通知',
    content: '订单发货、退款进度等消息将第一时间通知您',
    confirmText: '开启',
    cancelText: '暂不',
  })
  if (!yes) return
  await register()
  watchSignIns(false)
}

/** Signing out: this browser's pushes leave the member with the session, before it ends. */
export async function releasePush(): Promise<void> {
  const endpoint = await platform().push.unsubscribe()
  if (!endpoint) return
  await new Promise<void>((done) =>
    http.post(
      'user/push_unsubscribe',
      { endpoint },
      () => done(),
      () => done(),
    ),
  )
}
