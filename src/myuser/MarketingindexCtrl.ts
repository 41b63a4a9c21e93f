import { reactive } from 'vue'
import { gopage, isRefused } from '@/common/gopage'
import { preview } from '@/common/preview'
import { TITLE_MESSAGE } from '@/config'
import type { Screen } from '@/shell/screen'
import { addgoods, gamePicture, gamesOf, loadCatalogue, type MarketingGame } from './marketingGames'

export interface Banner {
  img: string
  url: string
}

const t = (v: unknown): string => (v == null ? '' : String(v))

function bannersOf(value: unknown): Banner[] {
  const rows = Array.isArray(value) ? value : value && typeof value === 'object' ? Object.values(value) : []
  return rows
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({ img: t(r.img), url: t(r.url) }))
}

/** The marketing home: banner, three entries and the game catalogue. */
export function MarketingindexCtrl(screen: Screen) {
  const state = reactive({
    ad: [] as Banner[],
    list: [] as MarketingGame[],
    /** The gate of "营销管理" and its refusal text; no gate until a good load. */
    loaded: false,
    is_add: undefined as unknown,
    error: '',
  })

  async function getdataList() {
    const reply = await loadCatalogue(screen, '正在查询...')
    if (!reply) return
    state.ad = bannersOf(reply.ad)
    state.list = gamesOf(reply)
    state.is_add = reply.is_add
    state.error = t(reply.error)
    state.loaded = true
  }

  function marketing() {
    if (!state.loaded) return
    gopage(screen, 'tab.marketinglist', state.is_add, state.error)
  }

  /** A game without the flag is refused too, with the home's text. */
  function addmarkgoods(game: MarketingGame) {
    if (game.is_addgoods == null || isRefused(game.is_addgoods)) return void screen.ui.alert(TITLE_MESSAGE, state.error)
    void addgoods(screen, game)
  }

  screen.onEnter(() => void getdataList())

  return {
    state,
    gamePicture,
    smsCenter: () => screen.nav.go('tab.allsendsmss'),
    marketing,
    redeem: () => screen.nav.go('tab.addactivsn'),
    addmarkgoods,
    /** A banner opens its link in the in-app browser, http(s) only. */
    openBanner: (b: Banner) => void preview(screen, b.url),
  }
}
