// The region cascade: two to four linked lists (province, city, county, street).
// The top list comes with the host form's load; each choice asks the server for
// the next level and clears every choice below it.
import { reactive } from 'vue'
import { FAIL_TEXT_TILDE } from '@/config'
import type { Fields, Reply } from './api'
import { storedUserId } from './storage'
import type { Screen } from '@/shell/screen'

export interface Region {
  c_id: string | number
  c_area: string
}
export type RegionList = Region[]

export interface RegionHost {
  /** Choice fields of the host record, top to bottom (two to four). */
  fields: readonly string[]
  /** What a cleared level holds: "" or "0". */
  reset: '' | '0'
  /** Shows "正在加载..." while a step runs. */
  overlay: boolean
  /** Before sign-in the step goes to "Index-App-changcity.html" without `userid`. */
  signedIn: boolean
}

const host = (fields: readonly string[], reset: '' | '0', overlay: boolean, signedIn = true): RegionHost => ({
  fields,
  reset,
  overlay,
  signedIn,
})

/** Every form that has a region cascade, with its settings. */
export const REGION_HOSTS = {
  signup: host(['user_province', 'user_city', 'user_county', 'user_street'], '', false, false),
  usedcarAdd: host(['provinceid', 'usercity', 'usercounty'], '', true),
  usedcarEdit: host(['info_province', 'info_city', 'info_district'], '', true),
  address: host(['receive_province', 'receive_city', 'receive_county', 'receive_street'], '0', false),
  basicHome: host(['user_province', 'user_city', 'user_county', 'user_street'], '0', false),
  basicWork: host(['user_province_work', 'user_city_work', 'user_county_work', 'user_street_work'], '0', false),
  cloudShop: host(['user_province', 'user_city', 'user_county', 'user_street'], '0', true),
  bankcardAdd: host(['user_provinces', 'user_citys'], '', false),
  bankcardEdit: host(['user_province', 'user_city'], '', false),
} as const satisfies Record<string, RegionHost>

export const STEP_BEFORE_SIGN_IN = 'Index-App-changcity.html'
export const STEP_SIGNED_IN = 'Company-Appmy-changcity.html'

/** The step reply's key that fills each level below the top one. */
const STEP_KEYS = ['citydata', 'countydata', 'streetdata'] as const

/** A reply key counts as empty when it holds an empty text or a list without region rows. */
function regionList(value: unknown): RegionList | undefined {
  if (!Array.isArray(value)) return undefined
  const rows = value.filter((r): r is Region => !!r && typeof r === 'object')
  return rows.length > 0 ? rows : undefined
}

export interface CityPicker {
  /** The options of each level, top first. */
  lists: RegionList[]
  readonly host: RegionHost
  /** The top list, from the host's load. */
  setTop(list: unknown): void
  /** Lists a loaded form already has for its stored choices (top first). */
  setLists(lists: unknown[]): void
  /** The user chose `value` at `level` (0 = top). */
  choose(level: number, value: string): Promise<void>
}

export function citypicker(screen: Screen, record: Record<string, unknown>, settings: RegionHost): CityPicker {
  const levels = settings.fields.length
  const lists = reactive<RegionList[]>(settings.fields.map(() => []))
  // Per level, the number of the latest choice: a step's reply counts only while
  // neither its level nor a level above it has been chosen again or reset by a reply.
  const turns = settings.fields.map(() => 0)

  // A level reset from above makes what was chosen there meanwhile stale too.
  const clearBelow = (level: number) => {
    for (let i = level + 1; i < levels; i++) {
      record[settings.fields[i]] = settings.reset
      lists[i] = []
      turns[i]++
    }
  }

  function apply(reply: Reply) {
    // Applied in this order; a filled key clears its level and the ones below.
    STEP_KEYS.forEach((key, k) => {
      const level = k + 1
      if (level >= levels) return
      const list = regionList(reply[key])
      if (!list) return
      clearBelow(level - 1)
      lists[level] = list
    })
  }

  async function choose(level: number, value: string) {
    if (level < 0 || level >= levels) return
    record[settings.fields[level]] = value
    for (let i = level; i < levels; i++) turns[i]++
    if (level === levels - 1) return
    // "请选择" stands for no choice: nothing to ask, the levels below are cleared.
    if (value === '' || value === settings.reset) {
      clearBelow(level)
      return
    }
    const mine = turns[level]
    const fields: Fields = settings.signedIn
      ? [
          ['userid', storedUserId(screen.store)],
          ['cityid', value],
        ]
      : [['cityid', value]]
    const reply = await screen.api.post({
      path: settings.signedIn ? STEP_SIGNED_IN : STEP_BEFORE_SIGN_IN,
      fields,
      overlay: settings.overlay ? '正在加载...' : undefined,
      failure: FAIL_TEXT_TILDE,
    })
    if (reply && turns[level] === mine) apply(reply)
  }

  return {
    lists,
    host: settings,
    setTop(list) {
      lists[0] = regionList(list) ?? []
    },
    setLists(given) {
      given.slice(0, levels).forEach((l, i) => (lists[i] = regionList(l) ?? []))
    },
    choose,
  }
}
