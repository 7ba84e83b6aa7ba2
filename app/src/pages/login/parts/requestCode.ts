import type { CodeKind } from '@contract/records/account'
import { http } from '@/util/request'
import type { CodeCountdown } from '@/composables/useCodeCountdown'
import { codeSign } from './codeSign'

/** Asks the service to text a code to the phone as typed (it checks the number); its countdown starts on success. */
export function requestCode(type: CodeKind, phone: string, countdown: CodeCountdown): void {
  if (countdown.busy()) return
  http.post('login/getverify', { type, phone, sign: codeSign(phone), loading: true }, (res) => {
    if (res.code === 1) countdown.start()
  })
}
