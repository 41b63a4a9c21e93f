/*
 * Loads the product categories on entry, sorts them by id and keeps them in reactive state
 * together with the search text. Folding is stored on the group itself: show() changes its state
 * flag and foldOf() turns that flag into the look. Category taps and searches both end in the
 * product list, the search with id '0'.
 */
import { reactive } from 'vue'
import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'
import { asRows } from '@/common/paged'

export interface CategoryGroup {
  gc_id: string | number
  gc_name: string
  two?: Array<{ gc_id: string | number; gc_name: string }>
  showbiu?: unknown
  /** true unfolded, false folded, unset: natural height. */
  state?: boolean
}

/** The fold look of a group: body class and button text and arrow. */
export function foldOf(group: CategoryGroup) {
  // Decides the button and its arrow but not the body, so a group without a button can still be
  // folded.
  const withButton = Number(group.showbiu) === 1
  return {
    body: group.state === true ? 'open' : group.state === false ? 'folded' : 'natural',
    button: withButton ? (group.state === true ? '收起' : '更多') : '',
    arrow: !withButton ? '' : group.state === true ? 'up' : group.state === false ? 'down' : '',
  }
}

export function PurgoodssortsCtrl(screen: Screen) {
  const state = reactive({ groups: [] as CategoryGroup[], box: '', toTop: 0 })

  async function load() {
    const reply = await screen.api.post({
      path: 'Company-Appgoods-seegoodssorts.html',
      fields: [['userid', storedUserId(screen.store)]],
      overlay: '正在查询...',
    })
    if (!reply) return
    // Number() puts '2' before '10', which a text sort would not. The slice() makes the sort work
    // on a copy, as sort() reorders in place.
    state.groups = (asRows(reply.list) as unknown as CategoryGroup[]).slice().sort((a, b) => Number(a.gc_id) - Number(b.gc_id))
  }

  /** The fold button: an unset group counts as folded, so its first tap unfolds it. */
  function show(gcId: CategoryGroup['gc_id']) {
    const group = state.groups.find((g) => String(g.gc_id) === String(gcId))
    // Unset and false both become true, and true becomes false; after the first tap a group does
    // not return to unset.
    if (group) group.state = !(group.state === true)
  }

  const goPost = (gcId: CategoryGroup['gc_id']) => screen.nav.go('tab.purgoodslist', { id: String(gcId), val: '' })
  // The default applies to undefined alone, so a passed '' stays an empty search and null is
  // turned into one.
  const doSearch = (box: unknown = state.box) =>
    screen.nav.go('tab.purgoodslist', { id: '0', val: box == null ? '' : String(box) })

  screen.onEnter(() => void load())
  return { state, show, goPost, doSearch, foldOf }
}
