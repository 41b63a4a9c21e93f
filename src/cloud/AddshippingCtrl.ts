import { computed, reactive } from 'vue'
import { TITLE_MESSAGE } from '@/config'
import { newestOnly } from '@/common/newest'
import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'

export type Num = string | number

/** One rate row; the first of a template is its default rate. */
export interface ShippingAreaRate {
  shipping_area_id?: Num
  shipping_area_ids: string
  shipping_area_names: string
  first_number: Num
  first_fee: Num
  step_number: Num
  step_fee: Num
}

export interface ShippingTemplate {
  shipping_id?: Num
  shipping_name: string
  shippint_time: string
  is_default: Num
  compute_mode: Num
  enabled: Num
  shipping_desc: string
  area_list: ShippingAreaRate[]
}

export interface Province {
  c_id: Num
  c_area: string
  checked: boolean
}

export const DISPATCH_TIMES = ['2小时内', '5小时内', '10小时内', '20小时内']
const NUMBERS = ['first_number', 'first_fee', 'step_number', 'step_fee'] as const

const text = (v: unknown): string => (v == null ? '' : String(v))
const records = (v: unknown): Array<Record<string, unknown>> =>
  Array.isArray(v) ? v.filter((item): item is Record<string, unknown> => !!item && typeof item === 'object') : []

const newRate = (names: string, ids: string): ShippingAreaRate => ({
  first_number: 1,
  first_fee: 0,
  step_number: 1,
  step_fee: 0,
  shipping_area_names: names,
  shipping_area_ids: ids,
})

export function newTemplate(): ShippingTemplate {
  return {
    shipping_name: '',
    shippint_time: '',
    is_default: 0,
    compute_mode: 0,
    enabled: 1,
    shipping_desc: '',
    area_list: [newRate('默认', '0')],
  }
}

/** The rate rows as the save sends them: ids, names and ids joined by "|", the four numbers by ",". */
export function joinRates(rows: ShippingAreaRate[]) {
  const join = (sep: string, pick: (r: ShippingAreaRate) => unknown) => rows.map((r) => text(pick(r))).join(sep)
  return {
    shipping_area_id: join('|', (r) => (text(r.shipping_area_id) === '' ? '0' : r.shipping_area_id)),
    shipping_area_names: join('|', (r) => r.shipping_area_names),
    shipping_area_ids: join('|', (r) => r.shipping_area_ids),
    step_fee: join(',', (r) => r.step_fee),
    step_number: join(',', (r) => r.step_number),
    first_fee: join(',', (r) => r.first_fee),
    first_number: join(',', (r) => r.first_number),
  }
}

/** The unit labels of the rate rows, by `compute_mode`: 0 by piece, 1 by weight. */
export function rateLabels(mode: unknown) {
  const weight = text(mode) === '1'
  return {
    defaultFirst: weight ? '几KG内' : '几件内',
    first: weight ? '首重(kg)' : '首件(件)',
    step: weight ? '续重(kg)' : '续件(件)',
  }
}

function readTemplate(value: unknown): ShippingTemplate | undefined {
  if (!value || typeof value !== 'object') return undefined
  const v = value as Partial<ShippingTemplate>
  const rows = records(v.area_list) as unknown as ShippingAreaRate[]
  return {
    ...newTemplate(),
    ...v,
    shipping_name: text(v.shipping_name),
    shippint_time: text(v.shippint_time),
    shipping_desc: text(v.shipping_desc),
    area_list: rows.map((r) => ({ ...r, shipping_area_ids: text(r.shipping_area_ids), shipping_area_names: text(r.shipping_area_names) })),
  }
}

/** The freight-template editor with its province picker. */
export function AddshippingCtrl(screen: Screen) {
  const shippingId = screen.params.shipping_id ?? ''
  const state = reactive({
    /** The template in the form; none after a failed load. */
    record: (shippingId ? undefined : newTemplate()) as ShippingTemplate | undefined,
    /** What the fields show when there is no record, so they stay usable. */
    blank: newTemplate(),
    labels: computed(() => rateLabels(form().compute_mode)),
    picker: { open: false, row: -1, province: [] as Province[] },
  })
  const form = (): ShippingTemplate => state.record ?? state.blank
  const openings = newestOnly()
  const userid = () => storedUserId(screen.store)

  async function load() {
    if (!shippingId) return
    const reply = await screen.api.post({
      path: 'Company-Appcloud-shippingshow.html',
      fields: [
        ['userid', userid()],
        ['shipping_id', shippingId],
      ],
      overlay: '正在加载...',
    })
    if (reply) state.record = readTemplate(reply.list)
  }

  /** Opens the picker for a new row (no index) or row N; only the newest opening's reply fills it. */
  async function modalAddProvinceShow(ids = '', row = -1) {
    const mine = openings.begin()
    state.picker.province = []
    state.picker.row = row
    state.picker.open = true
    const reply = await screen.api.post({
      path: 'Company-Appcloud-provinceshow.html',
      fields: [
        ['userid', userid()],
        ['shipping_area_ids', ids],
      ],
      overlay: '正在提交...',
    })
    if (!reply || !mine()) return
    state.picker.province = records(reply.province).map((p) => ({
      c_id: p.c_id as Num,
      c_area: text(p.c_area),
      checked: p.checked === true || text(p.checked) === '1' || p.checked === 'true',
    }))
  }

  function modalAddProvinceClose() {
    openings.cancel()
    state.picker.open = false
  }

  function doPostprovince() {
    const ticked = state.picker.province.filter((p) => p.checked)
    if (!ticked.length) return void screen.ui.alert(TITLE_MESSAGE, '请选择省~!')
    const ids = ticked.map((p) => text(p.c_id)).join(',')
    const names = ticked.map((p) => p.c_area).join(',')
    const rows = form().area_list
    const target = rows[state.picker.row]
    if (state.picker.row > 0 && target) {
      target.shipping_area_ids = ids
      target.shipping_area_names = names
    } else {
      rows.push(newRate(names, ids))
    }
    modalAddProvinceClose()
  }

  /** Removes rate row N at once, whatever the server answers. */
  async function provincedel(id: unknown, index: number) {
    if (index < 1) return
    const ok = await screen.ui.confirm({ title: '删除模板', text: '你确定要删除该运费模板吗?', ok: '确定', cancel: '取消' })
    if (!ok) return
    const call = screen.api.post({
      path: 'Company-Appcloud-provincedel.html',
      fields: [
        ['userid', userid()],
        ['shipping_area_id', text(id)],
      ],
      overlay: '正在提交...',
    })
    form().area_list.splice(index, 1)
    await call
  }

  async function doPostshipping() {
    const r = state.record
    const fail = (msg: string) => void screen.ui.alert(TITLE_MESSAGE, msg)
    if (!r) return fail('请填写必要信息！')
    if (!r.shipping_name) return fail('请填写模板名称！')
    if (!r.shippint_time) return fail('请填写发货时间！')
    // A "," inside one number would shift every later row's rates.
    if (r.area_list.some((row) => NUMBERS.some((k) => text(row[k]).includes(',')))) return fail('运费数值不能包含“,”！')
    const action = text(r.shipping_id) === '' ? 'shippingadd' : 'shippingedit'
    const j = joinRates(r.area_list)
    const reply = await screen.api.post({
      path: `Company-Appcloud-${action}.html`,
      fields: [
        ['userid', userid()],
        ['shipping_area_id', j.shipping_area_id],
        ['shipping_area_names', j.shipping_area_names],
        ['shipping_area_ids', j.shipping_area_ids],
        ['step_fee', j.step_fee],
        ['step_number', j.step_number],
        ['first_fee', j.first_fee],
        ['first_number', j.first_number],
        ['shipping_id', text(r.shipping_id)],
        ['shipping_name', r.shipping_name],
        ['shippint_time', r.shippint_time],
        ['is_default', text(r.is_default)],
        ['compute_mode', text(r.compute_mode)],
        ['enabled', text(r.enabled)],
        ['shipping_desc', r.shipping_desc],
      ],
      overlay: '正在提交...',
    })
    if (!reply) return
    screen.nav.go('tab.shippinglist')
    void screen.ui.alert(TITLE_MESSAGE, text(reply.error))
  }

  screen.onEnter(() => void load())

  return {
    state,
    form,
    dispatchTimes: DISPATCH_TIMES,
    modalAddProvinceShow,
    modalAddProvinceClose,
    doPostprovince,
    provincedel,
    doPostshipping,
    /** A tick in the picker. */
    tick: (p: Province, checked: boolean) => void (p.checked = checked),
  }
}
