// The two template lists of the shop's trade settings: freight templates and
// e-voucher templates, one implementation set by a small table.
import { pagedList } from '@/common/paged'
import { storedUserId } from '@/common/storage'
import { subtabbar } from '@/common/subtabbar'
import type { Screen } from '@/shell/screen'

export const TEMPLATE_LISTS = {
  'tab.shippinglist': {
    list: 'Company-Appcloud-shipping.html',
    remove: 'Company-Appcloud-shippingdel.html',
    key: 'shipping_id',
    editor: 'tab.addshipping',
    confirm: '你确定要删除该运费模板吗?',
    /** Every page, refresh and further page alike, shows the overlay. */
    everyPage: true,
  },
  'tab.tradecertlist': {
    list: 'Company-Appcloud-tradecerlist.html',
    remove: 'Company-Appcloud-tradecertdel.html',
    key: 'id',
    editor: 'tab.addtradecer',
    confirm: '你确定要删除该电子券模板吗?',
    everyPage: false,
  },
} as const

export type TemplateListName = keyof typeof TEMPLATE_LISTS
type Row = Record<string, unknown>

const text = (v: unknown): string => (v == null ? '' : String(v))

export function templateList<T extends Row>(screen: Screen, name: TemplateListName) {
  const t = TEMPLATE_LISTS[name]
  const list = pagedList<T>(screen.api, {
    request: (p) => ({
      path: t.list,
      fields: [
        ['userid', storedUserId(screen.store)],
        ['p', p],
      ],
      ...(t.everyPage ? { overlay: '正在加载...' } : {}),
    }),
  })
  const tabs = subtabbar(screen, 'templates', name)

  /** The editor, with an empty id for a new template. */
  function open(row?: T) {
    screen.nav.go(t.editor, { [t.key]: row ? text(row[t.key]) : '' })
  }

  async function remove(row: T) {
    const ok = await screen.ui.confirm({ title: '删除模板', text: t.confirm, ok: '确定', cancel: '取消' })
    if (!ok) return
    const id = row[t.key]
    const reply = await screen.api.post({
      path: t.remove,
      fields: [
        ['userid', storedUserId(screen.store)],
        [t.key, text(id)],
      ],
      overlay: '正在提交...',
    })
    if (!reply) return
    const at = list.state.rows.indexOf(row)
    if (at >= 0) list.state.rows.splice(at, 1)
  }

  screen.onEnter(() => void list.reload('正在加载...'))

  return {
    list: list.state,
    tabs,
    getdataList: list.loadMore,
    loadMore: list.loadMore,
    refreshList: () => list.reload(),
    add: () => open(),
    edit: (row: T) => open(row),
    remove,
  }
}

export type TemplateList<T extends Row = Row> = ReturnType<typeof templateList<T>>
