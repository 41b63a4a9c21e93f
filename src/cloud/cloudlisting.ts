// The cloud store's goods and used-vehicle pages: the frame, the shop's listings with
// their row actions (the goods screens' own implementation), and the search dialog.
import { reactive } from 'vue'
import { goodsList } from '@/common/goodslist'
import type { Screen } from '@/shell/screen'
import { cloudFrame } from './cloudframe'
import { goodsFilter } from './goodsfilter'

export type CloudListingHost = 'tab.cloudgoods' | 'tab.cloudinfo'

export function cloudListing(screen: Screen, host: CloudListingHost) {
  const usedcar = host === 'tab.cloudinfo'
  // Only the used-vehicle page gates its page bar.
  const frame = cloudFrame(screen, host, { gated: usedcar })
  const state = reactive({
    /** The filter in force; all empty (no restriction) on entry and after a refresh. */
    filters: {} as Record<string, string>,
    loaded: false,
    /** Counts searches; the layout scrolls the list to its top on each. */
    toTop: 0,
  })
  const goods = goodsList(screen, host, { filters: () => state.filters })
  const search = goodsFilter(usedcar ? 'usedcar' : 'goods', {
    search(values) {
      state.filters = values
      state.toTop++
      void goods.reload('正在加载...')
    },
  })

  /** Pull-to-refresh: every filter dropped, page 1, no overlay. */
  function skiprefreshList() {
    state.filters = {}
    return goods.reload()
  }

  screen.onEnter(() => {
    void frame.load()
    void goods.reload('正在加载...').then(() => (state.loaded = true))
  })

  return {
    frame,
    goods,
    search,
    state,
    title: usedcar ? '二手车' : '全部商品',
    list: goods.list,
    goodsinfo: goods.loadMore,
    loadMore: goods.loadMore,
    skiprefreshList,
    /** "添加": goods go through the category chooser, used vehicles straight to their form. */
    add: () => (usedcar ? screen.nav.go('tab.secondcars') : screen.nav.go('tab.addgoodss', { type: 'cloud' })),
    modalGoodsSearchShow: search.modalGoodsSearchShow,
  }
}

export type CloudListing = ReturnType<typeof cloudListing>
