import { ref } from 'vue'
import type { MemberRecord } from '@contract/records/member'
import { onShow } from '@/runtime'
import { http } from '@/util/request'

/**
 * The member's record, asked for each time the screen is shown, so a change made on a screen
 * above shows on return. `onRecord` runs with every fresh record.
 */
export function useMemberRecord(onRecord?: (record: MemberRecord) => void, when: () => boolean = () => true) {
  const record = ref<MemberRecord | null>(null)

  function load(): void {
    http.post('user/userinfo', {}, (res) => {
      if (res.code !== 1) return
      record.value = res.data
      onRecord?.(res.data)
    })
  }

  onShow(() => {
    if (when()) load()
  })
  return { record, load }
}
