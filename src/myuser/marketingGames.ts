// What the marketing home and the game catalogue share: the game rows and the creation check.
import type { Reply } from '@/common/api'
import { storedUserId } from '@/common/storage'
import { serverUrl } from '@/config'
import type { Screen } from '@/shell/screen'

/** A game model of the platform. */
export interface MarketingGame {
  game_id?: string | number
  game_name?: string
  game_img?: string
  game_cont?: string
  /** 1: the shop may create an activity from it; 0: refused. */
  is_addgoods?: string | number
}

export const CATALOGUE = 'Company-Appuser-marketingcenter.html'

export function gamesOf(reply: Reply): MarketingGame[] {
  const v = reply.list
  const rows = Array.isArray(v) ? v : v && typeof v === 'object' ? Object.values(v) : []
  return rows.filter((r): r is MarketingGame => !!r && typeof r === 'object')
}

export const gamePicture = (g: MarketingGame): string => (g.game_img ? serverUrl(String(g.game_img)) : '')

/** The catalogue's page 1 (the only one either screen asks for). */
export function loadCatalogue(screen: Screen, overlay: string) {
  return screen.api.post({
    path: CATALOGUE,
    fields: [
      ['userid', storedUserId(screen.store)],
      ['p', 1],
    ],
    overlay,
  })
}

/** The creation check: opens the creation form of the game, or shows why not. */
export async function addgoods(screen: Screen, game: MarketingGame): Promise<void> {
  const game_id = game.game_id == null ? '' : String(game.game_id)
  const reply = await screen.api.post({
    path: 'Company-Appuser-seemarketgoods.html',
    fields: [
      ['userid', storedUserId(screen.store)],
      ['game_id', game_id],
    ],
    background: true,
  })
  if (reply) screen.nav.go('tab.marketAddgoods', { game_id })
}
