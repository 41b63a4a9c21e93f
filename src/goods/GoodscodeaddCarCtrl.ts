/*
 * Loads the brand index, and when an id is given the stored code with its attribute rows, into one
 * reactive form, and posts that form back. addcodeinfo checks the required fields, then joins the
 * rows into two parallel texts, then posts; a refusal at either check ends the save before a
 * request is made. The id is read once at creation and decides between the add and the edit path.
 */
import { reactive } from 'vue'
import { emptyBrandIndex, modalBrandName, readBrandIndex, type BrandIndex } from '@/common/brandpicker'
import { TITLE_MESSAGE } from '@/config'
import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'

const LOAD = 'Company-Appgoods-seebrind.html'
const ADD = 'Company-Appgoods-goodscodeadd.html'
const EDIT = 'Company-Appgoods-goodscodeedit.html'

export const REQUIRED_TEXT = '必要信息不能为空~！'
export const EMPTY_ATTR_TEXT = '属性值不能为空~！'
// The server splits both texts at "|": one inside a name or value would shift every later pair.
export const PIPE_ATTR_TEXT = '属性名和属性值不能包含“|”符号~！'

export interface AttrRow {
  attr_key: string
  attr_val: string
}

export interface CodeForm {
  code_num: string
  brand_id: string | number
  brand_name: string
  goods_name: string
  models_name: string
  car_ele_num: string
  car_num: string
}

/**
 * Null and undefined become "", while 0 becomes "0" and so passes the required check.
 */
const text = (v: unknown): string => (v == null ? '' : String(v))
/**
 * brand_id is left out, so a missing brand is noticed through brand_name.
 */
const REQUIRED: Array<keyof CodeForm> = ['code_num', 'brand_name', 'goods_name', 'models_name', 'car_ele_num', 'car_num']

/** Each name and each value followed by "|", in row order; or the refusal of the first bad row. */
export function joinAttrs(rows: AttrRow[]): { keys: string; vals: string } | { refusal: string } {
  let keys = ''
  let vals = ''
  for (const row of rows) {
    // Emptiness is tested before the bar, so a row "a|" with no value is refused as empty.
    if (!row.attr_key || !row.attr_val) return { refusal: EMPTY_ATTR_TEXT }
    if (row.attr_key.includes('|') || row.attr_val.includes('|')) return { refusal: PIPE_ATTR_TEXT }
    keys += row.attr_key + '|'
    vals += row.attr_val + '|'
  }
  return { keys, vals }
}

/** Adds a unique code, or edits the one named by `id`. */
export function GoodscodeaddCarCtrl(screen: Screen) {
  const id = screen.params.id ?? ''
  const state = reactive({
    form: { code_num: '', brand_id: '', brand_name: '', goods_name: '', models_name: '', car_ele_num: '', car_num: '' } as CodeForm,
    rows: [] as AttrRow[],
    brands: emptyBrandIndex() as BrandIndex,
  })
  // Both are passed as functions because getdatalist replaces state.brands; a value captured here
  // would stay the empty index.
  const picker = modalBrandName({ index: () => state.brands, form: () => state.form as unknown as Record<string, unknown> })
  const userid = () => storedUserId(screen.store)

  async function getdatalist() {
    const reply = await screen.api.post({
      path: LOAD,
      fields: [
        ['userid', userid()],
        ['code_id', id],
      ],
      overlay: '正在加载...',
    })
    if (!reply) return
    state.brands = readBrandIndex(reply)
    const info = reply.codeinfo
    // The brands are stored by now, so adding a code, or a reply without codeinfo, still leaves
    // the picker usable.
    if (!id || !info || typeof info !== 'object') return
    const c = info as Record<string, unknown>
    // Takes the keys from the form, not from the reply: extra reply fields are ignored and missing
    // ones become "".
    for (const k of Object.keys(state.form) as Array<keyof CodeForm>) state.form[k] = text(c[k])
    const attrs = Array.isArray(c.other_attr) ? (c.other_attr as Array<Record<string, unknown>>) : []
    // Rows are rebuilt as plain text pairs, since joinAttrs calls includes on both parts and would
    // throw on a number.
    state.rows = attrs.map((a) => ({ attr_key: text(a?.attr_key), attr_val: text(a?.attr_val) }))
  }

  async function addcodeinfo() {
    const f = state.form
    if (REQUIRED.some((k) => !text(f[k]))) return void screen.ui.alert(TITLE_MESSAGE, REQUIRED_TEXT)
    const joined = joinAttrs(state.rows)
    // joinAttrs returns either the two texts or a refusal, and this test narrows the type so that
    // joined.vals and joined.keys can be used below.
    if ('refusal' in joined) return void screen.ui.alert(TITLE_MESSAGE, joined.refusal)
    const reply = await screen.api.post({
      path: id ? EDIT : ADD,
      fields: [
        ['userid', userid()],
        ['code_id', id],
        ['attr_val', joined.vals],
        ['attr_key', joined.keys],
        ['code_num', f.code_num],
        ['brand_name', f.brand_name],
        ['brand_id', f.brand_id],
        ['goods_name', f.goods_name],
        ['models_name', f.models_name],
        ['car_ele_num', f.car_ele_num],
        ['car_num', f.car_num],
      ],
      overlay: '正在加载...',
    })
    // A refused or failed save ends here, with the form as typed and no navigation.
    if (!reply) return
    // The list opens first and the reply's text is shown after it; the alert is not awaited.
    screen.nav.go('tab.goodscodelist')
    void screen.ui.alert(TITLE_MESSAGE, text(reply.error))
  }

  screen.onEnter(() => void getdatalist())

  return {
    state,
    picker,
    editing: !!id,
    getdatalist,
    addcodeinfo,
    listadd: () => void state.rows.push({ attr_key: '', attr_val: '' }),
    // index is the row's present position: after a removal the later rows move up by one.
    listdel: (index: number) => void state.rows.splice(index, 1),
    modalBrandSearchShow: picker.modalBrandSearchShow,
    modalBrandSearchClose: picker.modalBrandSearchClose,
  }
}
