import { ref } from 'vue'
import type { AddressRecord } from '@contract/records/address'
import { routes } from '@/routes'
import { navigator, notice, onNavigationBarButtonTap, onShow } from '@/runtime'
import { http } from '@/util/request'

/** The address list and the pick list: loaded on every showing, with "添加", "编辑" and "删除". */
export function useAddressBook() {
  const list = ref<AddressRecord[]>([])
  /** the address whose deletion waits for the popup's answer */
  const deleting = ref<AddressRecord['id'] | null>(null)

  function getData() {
    http.post('goods/address_list', {}, (res) => {
      if (res.code === 1) list.value = res.data
    })
  }

  function edit(address: AddressRecord) {
    void navigator.open(routes.my.set_address({ id: address.id }))
  }

  function confirmDelete() {
    const id = deleting.value
    deleting.value = null
    if (id === null) return
    http.post('goods/del_address', { id }, (res) => {
      if (res.code !== 1) return
      notice('删除成功！', { mask: true })
      getData()
    })
  }

  onShow(getData)
  onNavigationBarButtonTap(() => void navigator.open(routes.my.add_address()))

  return {
    list,
    deleting,
    getData,
    edit,
    askDelete: (address: AddressRecord) => void (deleting.value = address.id),
    cancelDelete: () => void (deleting.value = null),
    confirmDelete,
  }
}
