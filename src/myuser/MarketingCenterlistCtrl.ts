/*
 * Loads the game catalogue each time the screen is entered and hands the view reactive state, a
 * tab bar and helpers for showing and adding games.
 */
import { reactive } from 'vue'
import { subtabbar } from '@/common/subtabbar'
import type { Screen } from '@/shell/screen'
import { addgoods, gamePicture, gamesOf, loadCatalogue, type MarketingGame } from './marketingGames'

/** "添加游戏" for 1, "暂无权限" for 0, nothing otherwise. */
export function permissionOf(g: MarketingGame): 'add' | 'none' | undefined {
  // Compared as text, so 1 and '1' both give 'add'; a missing flag becomes '' and matches neither
  // case.
  const flag = g.is_addgoods == null ? '' : String(g.is_addgoods)
  return flag === '1' ? 'add' : flag === '0' ? 'none' : undefined
}

/** The platform's game catalogue, from which the shop creates activities. */
export function MarketingCenterlistCtrl(screen: Screen) {
  const state = reactive({ list: [] as MarketingGame[] })

  async function getdataList() {
    const reply = await loadCatalogue(screen, '正在加载...')
    // A falsy reply leaves the games already shown in place.
    if (reply) state.list = gamesOf(reply)
  }

  screen.onEnter(() => void getdataList())

  return {
    state,
    bar: subtabbar(screen, 'marketing', 'tab.marketingcenterlist'),
    gamePicture,
    permissionOf,
    addgoods: (g: MarketingGame) => addgoods(screen, g),
  }
}
