import { ref } from 'vue'
import type { WalletSummary } from '@contract/records/wallet'
import { http } from '@/util/request'

/** The member's balance and points; a failed reload keeps the figures last shown. */
export function useWallet() {
  const wallet = ref<WalletSummary>()
  function load(): void {
    http.post('user/wallet', {}, (res) => {
      if (res.code === 1) wallet.value = res.data
    })
  }
  return { wallet, load }
}
