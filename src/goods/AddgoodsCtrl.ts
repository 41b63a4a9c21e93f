import { reactive } from 'vue'
import { FAIL_TEXT_TILDE, TITLE_MESSAGE } from '@/config'
import type { Fields } from '@/common/api'
import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'
import type { ViewName } from '@/shell/states'

export interface CategoryOption {
  gc_id: string | number
  gc_name: string
}

const LEVELS = ['top', 'er', 'san', 'si'] as const
export const USED_CAR = '-1'

const text = (v: unknown): string => (v == null ? '' : String(v))

function optionsOf(value: unknown): CategoryOption[] {
  return Array.isArray(value) ? (value as CategoryOption[]) : []
}

/** The category chooser, the first step of publishing; the twin in the cloud-store view leads to the cloud twins. */
export function AddgoodsCtrl(screen: Screen, view: ViewName | '' = 'index') {
  const cloud = view === 'cloudstore'
  const state = reactive({
    /** Options per level, 1 to 4. */
    lists: [[], [], [], []] as CategoryOption[][],
    /** The chosen `gc_id` per level; "" while unset. */
    chosen: ['', '', '', ''] as string[],
  })
  // Per level, the number of its newest turn: a reply applies only while its option is still chosen
  // and nothing at its level or above was chosen since.
  const turns = [0, 0, 0, 0]
  const userid = () => storedUserId(screen.store)

  const post = (path: string, fields: Fields, overlay?: string) =>
    screen.api.post({ path, fields, overlay, failure: FAIL_TEXT_TILDE })

  async function goodsinfo() {
    const reply = await post('Company-Appgoods-seygoods.html', [['userid', userid()]], '正在加载...')
    if (reply) state.lists[0] = optionsOf(reply.top_cat)
  }

  /** Chooses an option of a level (0 to 3); levels 0 to 2 ask for the next level's options. */
  async function choose(level: number, option: CategoryOption) {
    const id = text(option.gc_id)
    state.chosen[level] = id
    for (let i = level; i < turns.length; i++) turns[i]++
    if (level >= 3) return
    const mine = turns[level]
    const reply = await post('Company-Appgoods-querygood.html', [
      ['userid', userid()],
      ['id', id],
    ])
    if (!reply || turns[level] !== mine || state.chosen[level] !== id) return
    for (let i = level + 1; i < turns.length; i++) turns[i]++
    state.lists[level + 1] = optionsOf(reply.son_cat)
    for (let i = level + 2; i < state.lists.length; i++) state.lists[i] = []
    for (let i = level + 1; i < state.chosen.length; i++) state.chosen[i] = ''
  }

  /** Level rows below the top: shown once the level above is chosen, none for a used vehicle. */
  function shown(level: number): boolean {
    if (level === 0) return true
    return state.chosen[0] !== USED_CAR && state.chosen[level - 1] !== ''
  }

  async function nextpart() {
    if (!state.chosen[0]) return void screen.ui.alert(TITLE_MESSAGE, '请选择分类~！')
    const reply = await post(
      'Company-Appgoods-checkup.html',
      [['userid', userid()], ...LEVELS.map((name, i): [string, string] => [name, state.chosen[i]])],
      '正在加载...',
    )
    if (!reply) return
    const used = text(reply.type) === USED_CAR
    if (cloud) screen.nav.go(used ? 'tab.secondcars' : 'tab.releasegoodss')
    else screen.nav.go(used ? 'tab.secondcar' : 'tab.releasegoods')
  }

  screen.onEnter(() => void goodsinfo())

  return {
    state,
    shown,
    goodsinfo,
    changegoods: (o: CategoryOption) => choose(0, o),
    threegoods: (o: CategoryOption) => choose(1, o),
    fourgoods: (o: CategoryOption) => choose(2, o),
    choose,
    nextpart,
    isChosen: (level: number, o: CategoryOption) => state.chosen[level] === text(o.gc_id),
  }
}
