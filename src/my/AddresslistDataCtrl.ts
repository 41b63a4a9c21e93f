import { address, type Address } from '@/common/address'
import { pagedList } from '@/common/paged'
import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'

/** The shop's delivery addresses: deleting, and adding or changing them in the address editor. */
export function AddresslistDataCtrl(screen: Screen) {
  const list = pagedList<Address>(screen.api, {
    // Every page shows the overlay, the next ones too.
    request: (p) => ({
      path: 'Company-Appmy-addresslist.html',
      fields: [
        ['userid', storedUserId(screen.store)],
        ['p', p],
      ],
      overlay: '正在加载...',
    }),
  })
  const editor = address(screen, 'addresslist', { reload: () => list.reload() })

  async function deladdress(row: Address) {
    const sure = await screen.ui.confirm({ title: '删除模板', text: '你确定要删除该收货地址吗?', ok: '确定', cancel: '取消' })
    if (!sure) return
    const reply = await screen.api.post({
      path: 'Company-Appmy-addressdel.html',
      fields: [
        ['userid', storedUserId(screen.store)],
        ['receive_id', row.receive_id],
      ],
      overlay: '正在提交...',
    })
    if (!reply) return
    const at = list.state.rows.indexOf(row)
    if (at >= 0) list.state.rows.splice(at, 1)
  }

  screen.onEnter(() => void list.reload())

  return {
    list: list.state,
    getdataList: list.loadMore,
    loadMore: list.loadMore,
    refreshList: () => list.reload(),
    editor,
    deladdress,
    addAddress: () => editor.modalAddressShow(),
    editAddress: (row: Address) => editor.modalAddressShow(row),
    isDefault: (row: Address) => String(row.receive_is_default ?? '') === '1',
  }
}
