// The activity form of the creation and the edit: load, fields, prize table and checks.
import { reactive } from 'vue'
import type { Fields, Reply } from '@/common/api'
import { is_number } from '@/common/checks'
import { toDateField } from '@/common/dates'
import { storedUserId } from '@/common/storage'
import { TITLE_MESSAGE } from '@/config'
import type { Screen } from '@/shell/screen'

export interface PrizeRow {
  g_prize_grades?: string
  g_prize_name?: string
  /** The number of prizes, or their price: both inputs edit this one field. */
  g_prize_number?: string
  /** Per mille. */
  g_prize_probability?: string
}

export type PrizeField = keyof PrizeRow

/** The form as the load reply gives it, plus what the shop types. */
export interface GameForm {
  game_id?: string | number
  game_type?: string | number
  game_model?: string
  g_id?: string | number
  game_name?: string
  g_name?: string
  starttime?: string
  endtime?: string
  g_rule?: string
  g_setting?: string
  g_user_type?: string
  g_value?: string
  marketing_arr?: PrizeRow[]
  marketing_addbut?: string | number
  game_is_number?: string | number
  game_is_money?: string | number
  game_is_probability?: string | number
}

export const SETTINGS = [
  { value: '2', text: '每天参与' },
  { value: '1', text: '参与次数' },
] as const
export const USER_TYPES = [
  { value: '1', text: '本店用户' },
  { value: '0', text: '所有用户' },
] as const

export const PRIZE_FIELDS: PrizeField[] = ['g_prize_grades', 'g_prize_name', 'g_prize_number', 'g_prize_probability']

const t = (v: unknown): string => (v == null ? '' : String(v))
const absent = (v: unknown): boolean => v === undefined || v === null
const on = (flag: unknown): boolean => t(flag) === '1'

function prizeRows(value: unknown): PrizeRow[] {
  const rows = Array.isArray(value) ? value : value && typeof value === 'object' ? Object.values(value) : []
  return rows
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => Object.fromEntries(PRIZE_FIELDS.filter((k) => !absent(r[k])).map((k) => [k, t(r[k])])) as PrizeRow)
}

/** The form read from a load reply's `list`: dates into the date fields, choices as texts. */
export function formOf(list: Record<string, unknown>, setting: unknown): GameForm {
  const f = { ...list } as GameForm & Record<string, unknown>
  f.starttime = toDateField(list.starttime)
  f.endtime = toDateField(list.endtime)
  f.g_setting = absent(setting) ? undefined : t(setting)
  f.g_user_type = absent(list.g_user_type) ? undefined : t(list.g_user_type)
  for (const k of ['game_name', 'g_name', 'g_rule', 'g_value'] as const) if (!absent(list[k])) f[k] = t(list[k])
  f.marketing_arr = prizeRows(list.marketing_arr)
  return f
}

/** Which prize inputs a row of the creation form shows. */
export function prizeInputs(f: GameForm) {
  const addbut = t(f.marketing_addbut)
  return {
    g_prize_grades: addbut === '0' || addbut === '1',
    gradesEditable: addbut === '1',
    g_prize_name: true,
    quantity: on(f.game_is_number),
    price: on(f.game_is_money),
    g_prize_number: on(f.game_is_number) || on(f.game_is_money),
    g_prize_probability: on(f.game_is_probability),
    /** Rows may be added and removed. */
    rows: addbut === '1',
  }
}

export const REQUIRED_TEXT = '必要信息不能为空~！'
export const VALUE_TEXT = '请填写正确的设置次数~！'

/** The four prize columns, or the refusal of the first row that fails. Inputs a row does not show are not checked. */
export function prizeColumns(f: GameForm): { columns: Record<PrizeField, string> } | { refusal: string } {
  const shown = prizeInputs(f)
  const columns = { g_prize_grades: '', g_prize_name: '', g_prize_number: '', g_prize_probability: '' }
  for (const row of f.marketing_arr ?? []) {
    const checked = PRIZE_FIELDS.filter((k) => shown[k])
    if (checked.some((k) => absent(row[k]))) return { refusal: '奖品必须设置完整~！' }
    // A "|" would split the value when the columns are read back.
    if (PRIZE_FIELDS.some((k) => t(row[k]).includes('|'))) return { refusal: '奖品信息不能包含“|”~！' }
    if (shown.g_prize_number && !is_number(row.g_prize_number)) return { refusal: '请填写正确的奖品数量~！' }
    if (shown.g_prize_probability && !is_number(row.g_prize_probability)) return { refusal: '请填写正确的中奖概率~！' }
    for (const k of PRIZE_FIELDS) columns[k] += t(row[k]) + '|'
  }
  return { columns }
}

/** Load and save of one activity form. */
export function gameForm(screen: Screen) {
  const state = reactive({ form: undefined as GameForm | undefined })
  const userid = () => storedUserId(screen.store)

  async function load(path: string, field: string, value: string, setting: (list: Record<string, unknown>) => unknown) {
    let refused: Reply | undefined
    const reply = await screen.api.post({
      path,
      fields: [
        ['userid', userid()],
        [field, value],
      ],
      overlay: '正在加载...',
      onRefused: (r) => void (refused = r),
    })
    if (refused) {
      void screen.ui.alert(TITLE_MESSAGE, t(refused.error))
      if (refused.status === -2 || refused.status === '-2') screen.nav.back()
    }
    if (!reply || !reply.list || typeof reply.list !== 'object') return
    const list = reply.list as Record<string, unknown>
    state.form = formOf(list, setting(list))
  }

  /** The first failing check of the fields both forms share, after the names given. */
  function refusal(f: GameForm | undefined, required: Array<keyof GameForm>): string | undefined {
    if (!f || required.some((k) => absent(f[k]) || ((k === 'starttime' || k === 'endtime') && f[k] === ''))) return REQUIRED_TEXT
    if (!is_number(f.g_value)) return VALUE_TEXT
    return undefined
  }

  async function save(path: string, fields: Fields) {
    const reply = await screen.api.post({ path, fields: [['userid', userid()], ...fields], overlay: '正在提交...' })
    if (!reply) return
    screen.nav.go('tab.marketinglist')
    void screen.ui.alert(TITLE_MESSAGE, t(reply.error))
  }

  const refuse = (text: string) => void screen.ui.alert(TITLE_MESSAGE, text)

  return {
    state,
    load,
    refusal,
    save,
    refuse,
    set: (field: 'game_name' | 'g_name' | 'starttime' | 'endtime' | 'g_rule' | 'g_setting' | 'g_user_type' | 'g_value', value: string) => {
      if (state.form) state.form[field] = value
    },
    setPrize: (row: PrizeRow, field: PrizeField, value: string) => void (row[field] = value),
  }
}

export type GameFormCtrl = ReturnType<typeof gameForm>
