import { onScopeDispose } from 'vue'
import type { GoodsDetail, GoodsService } from '@contract/records/catalogue'
import { channel } from '@/runtime'
import type { MediaMessages } from '@/components/mediaCarousel'
import type { BuyData, PurchaseAction } from './purchase'

/** What the sheet shows: 1 buying choice, 2 cart choice, 3 guarantees, 4 attributes. */
export type ModalType = number

export type SpecData = GoodsDetail & { atype: PurchaseAction | ''; modalType: ModalType }

export interface ServiceData {
  service: GoodsService[]
  modalType: ModalType
}

/** The messages between the product screen, its carousel and its three sub-windows. */
export interface ProductMessages extends MediaMessages {
  getSpecData: SpecData
  getServiceData: ServiceData
  specSumbit: BuyData
}

export type MessageName = keyof ProductMessages

/** Sends a message; the channel hands every listener its own copy. */
export function send<N extends MessageName>(name: N, payload: ProductMessages[N]): void {
  channel.emit(name, payload)
}

/** Listens for a message; returns the function that stops it. */
export function listen<N extends MessageName>(
  name: N,
  listener: (payload: ProductMessages[N]) => void,
): () => void {
  return channel.on(name, (payload) => listener(payload as ProductMessages[N]))
}

/** Listens for as long as the calling component exists. */
export function useMessage<N extends MessageName>(
  name: N,
  listener: (payload: ProductMessages[N]) => void,
): void {
  onScopeDispose(listen(name, listener))
}
