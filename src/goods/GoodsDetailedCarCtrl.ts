/*
 * Wires a filter bar to a goods list: the bar reloads the list, and the list asks back for the
 * bar's codes and keyword when it needs its filters. Entering the screen does the first load. The
 * returned object passes on functions of both parts, so callers need not know which part does the
 * work.
 */
import { reactive } from 'vue'
import { filterbar } from '@/common/filterbar'
import { goodsList } from '@/common/goodslist'
import { subtabbar } from '@/common/subtabbar'
import type { Screen } from '@/shell/screen'

/** The shop's goods listings, filtered and searched, with their row actions. */
export function GoodsDetailedCarCtrl(screen: Screen) {
  // goods is declared below, so this arrow may run only after that declaration; an earlier call
  // would throw.
  const bar = filterbar('tab.goodsdetailed', { reload: () => goods.reload() })
  const goods = goodsList(screen, 'tab.goodsdetailed', {
    filters: () => ({
      types: bar.code('types'),
      is_check: bar.code('is_check'),
      is_new: bar.code('is_new'),
      is_on_sale: bar.code('is_on_sale'),
      goods_name: bar.state.keyword,
    }),
  })
  const tabs = subtabbar(screen, 'goods', 'tab.goodsdetailed')
  const state = reactive({ loaded: false })

  function skiprefreshList() {
    // The reset comes first because the reload reads its filters from the bar.
    bar.reset()
    return goods.reload()
  }

  screen.onEnter(() => void goods.reload('正在加载...').then(() => (state.loaded = true)))

  return {
    state,
    bar,
    tabs,
    goods,
    list: goods.list,
    goodsinfo: goods.loadMore,
    loadMore: goods.loadMore,
    doPostSearch: bar.doPostSearch,
    queryRegion: bar.queryRegion,
    querySort: bar.querySort,
    querySource: bar.querySource,
    queryFour: bar.queryFour,
    skiprefreshList,
    editgoods: goods.editgoods,
    recommend: goods.recommend,
    offsale: goods.offsale,
    delgoods: goods.delgoods,
    showsecondcarlist: (target: 'tab.secondcarlist' | 'tab.goodscodelist') => screen.nav.go(target),
  }
}
