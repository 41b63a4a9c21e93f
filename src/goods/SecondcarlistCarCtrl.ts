import { reactive } from 'vue'
import { filterbar } from '@/common/filterbar'
import { gopage } from '@/common/gopage'
import { goodsList } from '@/common/goodslist'
import { subtabbar } from '@/common/subtabbar'
import type { Screen } from '@/shell/screen'

interface GoodsRights {
  goods_add?: { is_add?: unknown }
}

/** The shop's used-vehicle listings; the way back to the goods list is gated on goods rights. */
export function SecondcarlistCarCtrl(screen: Screen) {
  const bar = filterbar('tab.secondcarlist', { reload: () => cars.reload() })
  const state = reactive({
    loaded: false,
    /** From the latest successful first page; undefined until one has come. */
    myuserauth: undefined as GoodsRights | undefined,
    error: '' as unknown,
  })
  const cars = goodsList(screen, 'tab.secondcarlist', {
    filters: () => ({ is_check: bar.code('is_check'), is_on_sale: bar.code('is_on_sale'), info_name: bar.state.keyword }),
    onFirstPage: (reply) => {
      const auth = reply.myuserauth
      state.myuserauth = auth && typeof auth === 'object' ? (auth as GoodsRights) : {}
      state.error = reply.error
    },
  })

  /** "商品明细": nothing before a first page has brought the rights. */
  function showsecondcarlist() {
    const auth = state.myuserauth
    if (!auth) return
    gopage(screen, 'tab.goodsdetailed', auth.goods_add?.is_add, state.error)
  }

  const tabs = subtabbar(screen, 'goods', 'tab.secondcarlist', { open: () => showsecondcarlist() })

  function skiprefreshList() {
    bar.reset()
    return cars.reload()
  }

  screen.onEnter(() => void cars.reload('正在加载...').then(() => (state.loaded = true)))

  return {
    state,
    bar,
    tabs,
    cars,
    list: cars.list,
    goodsinfo: cars.loadMore,
    loadMore: cars.loadMore,
    doPostSearch: bar.doPostSearch,
    queryRegion: bar.queryRegion,
    querySort: bar.querySort,
    skiprefreshList,
    editinfo: cars.editinfo,
    offsale: cars.offsale,
    showsecondcarlist,
  }
}
