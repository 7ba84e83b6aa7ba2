import { ref } from 'vue'
import { navigator, notice, useTimers } from '@/runtime'
import { platform } from '@/platform'
import { addressProblem, blankAddress, type AddressForm } from '@/pages/my/parts/address'

/**
 * The add and edit forms: the map pick, the checks before saving, and the step back after a save
 * or a delete. One request at a time, and none once the form is on its way back, so a double tap
 * never saves twice.
 */
export function useAddressForm() {
  const timers = useTimers()
  const form = ref<AddressForm>(blankAddress())
  let busy = false

  async function pickPlace() {
    const place = await platform().location.choose()
    if (!place) return
    form.value = {
      ...form.value,
      address: place.name,
      address_full: place.address,
      lon: place.longitude,
      lat: place.latitude,
    }
  }

  /** Checks the form; a problem shows its notice and stops. */
  function ready(): boolean {
    const problem = addressProblem(form.value)
    if (problem) notice(problem)
    return !problem && !busy
  }

  /** Sends one request; on success shows `done` and goes back after `delayMs`. */
  function submit(
    send: (reply: (res: { code: number }) => void, lost: () => void) => void,
    done: string,
    delayMs: number,
  ) {
    if (busy) return
    busy = true
    // a refusal or a lost reply leaves the form to be sent again
    const release = () => void (busy = false)
    send((res) => {
      if (res.code !== 1) return release()
      notice(done, { mask: true })
      timers.setTimeout(() => void navigator.back(), delayMs)
    }, release)
  }

  return { form, pickPlace, ready, submit }
}
