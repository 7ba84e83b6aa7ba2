import { ref } from 'vue'
import type { EndpointPath } from '@contract/endpoints'
import { navigator, notice, useTimers } from '@/runtime'
import { platform } from '@/platform'
import { addressProblem, blankAddress, type AddressForm } from '@/pages/my/parts/address'
import type { Exactly, Params } from '@/util/request'
import { useSubmit } from './useSubmit'

/**
 * The add and edit forms: the map pick, the checks before saving, and the step back after a save
 * or a delete. One request at a time, and none once the form is on its way back, so a double tap
 * never saves twice.
 */
export function useAddressForm() {
  const timers = useTimers()
  const form = ref<AddressForm>(blankAddress())
  const sender = useSubmit({ once: true })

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
    return !problem && !sender.pending.value
  }

  /** Sends one request; on success shows `done` and goes back after `delayMs`. */
  function submit<P extends EndpointPath, Q extends Params<P>>(
    path: P,
    request: Exactly<Q, P>,
    done: string,
    delayMs: number,
  ) {
    // a refusal or a lost reply leaves the form to be sent again
    sender.send(path, request, () => {
      notice(done, { mask: true })
      timers.setTimeout(() => void navigator.back(), delayMs)
    })
  }

  return { form, pickPlace, ready, submit }
}
