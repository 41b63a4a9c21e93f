import { reactive } from 'vue'
import { TITLE_MESSAGE } from '@/config'
import { disbandUnion } from '@/common/disbandunion'
import type { Screen } from '@/shell/screen'
import { dropRow, isOne, listBindings, oneShopContact, SEARCH_HINT, unionAction, unionList, unionSearch, type AllianceShop } from './alliance'

/** The shop's own alliance: its notice and members, or the way to create one. */
export function MyunionlistCtrl(screen: Screen) {
  const state = reactive({
    /** Shown until a list reply says otherwise, and again after a disband. */
    hasUnion: false,
    /** Server markup, shown only through the sanitising component. */
    notice: '',
    moreOpen: false,
  })
  const search = unionSearch(screen, () => list)
  const list = unionList(screen, 'Company-Appunion-myunionlist.html', {
    extra: () => [['so', search.state.so]],
    onFirstPage: (reply) => {
      state.hasUnion = true
      state.notice = reply.notice == null ? '' : String(reply.notice)
    },
    none: () => noAlliance(),
  })

  function noAlliance() {
    list.clear()
    state.hasUnion = false
    state.notice = ''
  }

  const disband = disbandUnion(screen, {
    before: () => void (state.moreOpen = false),
    onDisbanded: noAlliance,
  })

  async function removeuser(row: AllianceShop | undefined) {
    if (!row) return void screen.ui.alert(TITLE_MESSAGE, '数据错误！')
    await unionAction(screen, 'Company-Appunion-removeuser.html', [['u_id', row.u_id]], () => dropRow(list, row))
  }

  function closepopup() {
    state.moreOpen = false
    screen.nav.go('tab.myunioninvite')
  }

  screen.onEnter(() => void list.reload('正在查询...'))

  return {
    state,
    ...listBindings(list),
    search: search.state,
    hint: SEARCH_HINT,
    refreshList: search.refreshList,
    doPostSearch: search.doPostSearch,
    removeuser,
    modalUnionMorePopShow: () => void (state.moreOpen = true),
    modalUnionMorePopClose: () => void (state.moreOpen = false),
    closepopup,
    ...disband,
    ...oneShopContact(screen, 'u_id'),
    invited: (row: AllianceShop) => isOne(row.type),
    joined: (row: AllianceShop) => String(row.type ?? '') === '2',
  }
}
