/*
 * Loads a stored goods listing into the shared goods form, lets the shop change it and its
 * pictures, and sends it back. Loading takes two requests: the first reply gives the brands and a
 * provisional model, the second the full record that replaces it. Picture ids are kept next to the
 * form's slots, and both are joined by position when saving, so they have to change together.
 * `edit` sends nothing until the form checks and the separator check have passed.
 */
import { computed, reactive } from 'vue'
import { FAIL_TEXT_TILDE, TITLE_MESSAGE } from '@/config'
import type { Fields } from '@/common/api'
import { readBrandIndex } from '@/common/brandpicker'
import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'
import { attrsOf, isTicked, joinForEdit, pipeRow, pipeText, type AttrRow } from './goodsAttrs'
import { SERVICES_CATEGORY, checkGoods, choicesOf, goodsForm, type Choice } from './goodsForm'

const FIRST = 'Company-Appgoods-seegoodsinfo.html'
const SECOND = 'Company-Appgoods-editgoods.html'
const DELETE = 'Company-Appgoods-delgoodsimg.html'
const SAVE = 'Company-Appgoods-editgood.html'
export const USE_INTEGRAL_TEXT = '请填写正确的雀币金额百分比~！'
/**
 * Stands in for the id of a slot without a stored picture, chosen by position: ids 81 and 82 in
 * the first two slots give "81|82|c|d|e".
 */
const LETTERS = ['a', 'b', 'c', 'd', 'e']

const text = (v: unknown): string => (v == null ? '' : String(v))
const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {})

/** A tick the shop changed is a boolean; left alone, the record's own value goes back. */
const wayText = (v: unknown) => (typeof v === 'boolean' ? String(v) : v == null || v === '' ? 'false' : text(v))
/**
 * A boolean becomes "1" or "0"; anything else goes back as text, so a stored 1 stays "1" and a
 * missing value becomes empty.
 */
const allowText = (v: unknown) => (typeof v === 'boolean' ? (v ? '1' : '0') : text(v))

/** Edits a stored goods listing; its stored pictures can be replaced or deleted. */
export function EditgoodsCarCtrl(screen: Screen) {
  const form = goodsForm(screen)
  const { state, pictures } = form
  const m = state.m
  const goodsId = screen.params.goods_id ?? ''
  const lists = reactive({ shipping: [] as Choice[], vouchers: [] as Choice[], periods: [] as Choice[] })
  /** The stored picture's id per slot; "" for none. */
  const ids = reactive(['', '', '', '', ''])
  /** The main picture's path, kept only to be sent back. */
  let mainPicture = ''
  const userid = () => storedUserId(screen.store)
  // `record` turns a missing or non-object level into an empty object, so this is simply false
  // before the record has arrived. The key "0" fits an array as well as an object with numbered
  // keys.
  const services = computed(() => text(record(record(m.parent_class)['0']).gc_id) === SERVICES_CATEGORY)

  const post = (path: string, fields: Fields, overlay?: string) => screen.api.post({ path, fields, overlay, failure: FAIL_TEXT_TILDE })

  // Replaces everything the first reply left in the form with the full record. `firstAttr` only
  // decides whether attributes are used; the rows come from `rec`.
  function takeRecord(rec: Record<string, unknown>, firstAttr: unknown) {
    // Clears the keys in place, because `m` is the form's own reactive object; a new object would
    // leave the form's checks reading the old one. It also removes fields that only the first
    // reply had.
    for (const k of Object.keys(m)) delete m[k]
    Object.assign(m, rec)
    // Without attributes in the first reply the form shows and sends none.
    state.attrs = attrsOf(firstAttr) ? attrsOf(rec.attr) : undefined
    for (const row of state.attrs?.two ?? []) {
      const picked = (row.allvalues ?? []).find((v) => isTicked(v))
      // A choice-list row takes its value from its ticked entry, so a row with Y ticked sends Y
      // even if the record has no `attr_value`. Without a ticked entry the stored value stays.
      if (String(row.attr_input_type ?? '') === '1' && picked) row.attr_value = picked.name
    }
    lists.shipping = choicesOf(rec.shipping_list, 'shipping_id', 'shipping_name')
    lists.vouchers = choicesOf(rec.tradecert_list, 'id', 'title')
    const own = text(rec.end_time)
    // Puts the listing's own period first, so a value such as 30 can be shown even if the offered
    // list has only 7 and 90. An empty period adds no option.
    lists.periods = [...(own ? [{ value: own, label: own + '天' }] : []), ...choicesOf(rec.expiration_time_list, 'id', 'list')]
    mainPicture = text(rec.original_img)
    const stored = record(rec.allshopimgs)
    for (let i = 0; i < 5; i++) {
      const img = record(stored[String(i)])
      pictures.setStored(i, text(img.img_original))
      // An id counts only together with a picture path; otherwise the slot is treated as empty and
      // sends its letter.
      ids[i] = img.img_original ? text(img.img_id) : ''
    }
  }

  async function goodsinfo() {
    const fields: Fields = [
      ['userid', userid()],
      ['id', goodsId],
    ]
    const first = await post(FIRST, fields, '正在加载...')
    if (!first) return
    const list = record(first.list)
    // Gives the form something to show while the second request runs, and it stays if that request
    // fails.
    Object.assign(m, list)
    state.brands = readBrandIndex(first, 'list')
    const second = await post(SECOND, fields)
    if (!second) return
    takeRecord(record(second.list), list.attr)
  }

  async function delimg(slot: number) {
    const ok = await screen.ui.confirm({ title: '删除该图片', text: '您确定要删除该商品图片？', ok: '删除', cancel: '取消' })
    if (!ok) return
    const reply = await post(
      DELETE,
      [
        ['userid', userid()],
        ['img_id', ids[slot]],
      ],
      '正在删除...',
    )
    // On failure the slot and its id stay as they were. On success both are emptied, so the next
    // save sends the slot's letter and an empty path.
    if (!reply) return
    pictures.setStored(slot, '')
    ids[slot] = ''
  }

  const imgIDall = () => ids.map((id, i) => id || LETTERS[i]).join('|')

  // Builds the save fields from the current form state in the fixed order the save request uses.
  // Zeros survive as "0", because `text` empties only null and undefined.
  function body(join: ReturnType<typeof joinForEdit>): Fields {
    return [
      ['userid', userid()],
      ['goods_sn', text(m.goods_sn)],
      ['give_integral', text(m.give_integral)],
      ['everyone_buy_num', text(m.everyone_buy_num)],
      ['seller_note', text(m.seller_note)],
      ['goods_brief', text(m.goods_brief)],
      ['keywords', text(m.keywords)],
      ['goods_id', text(m.goods_id)],
      ['gc_id', text(m.gc_id)],
      ['imgIDall', imgIDall()],
      ['allattrid', join.allattrid],
      ['allattrother', join.allattrother],
      ['allattrval', join.allattrval],
      ['allattrprice', join.allattrprice],
      ['imgSrctempall', form.imgSrctempall()],
      ['goods_name', text(m.goods_name)],
      ['invoice_img1', mainPicture],
      ['market_price', text(m.market_price)],
      ['shop_price', text(m.shop_price)],
      ['goods_number', text(m.goods_number)],
      ['used_way_2', wayText(m.used_way_2)],
      ['end_time', text(m.end_time)],
      ['brand_id', text(m.brand_id)],
      ['models_name', text(m.models_name)],
      ['allow_integral', allowText(m.allow_integral)],
      ['use_integral', text(m.use_integral)],
      ['goods_weight', text(m.goods_weight)],
      ['used_way_1', wayText(m.used_way_1)],
      ['shipping_id', text(m.shipping_id)],
      ['trade_cert_id', text(m.trade_cert_id)],
    ]
  }

  async function edit() {
    const join = joinForEdit(state.attrs)
    const refusal = checkGoods(m, 'goods_name', form.hasPicture(), {
      marketPrice: true,
      useIntegral: { emptyPasses: true, text: USE_INTEGRAL_TEXT },
    })
    if (refusal) return void screen.ui.alert(TITLE_MESSAGE, refusal)
    // Runs before sending because "|" separates the joined attribute texts; a typed one would
    // shift the later values against their ids.
    const piped = pipeRow(state.attrs)
    if (piped) return void screen.ui.alert(TITLE_MESSAGE, pipeText(piped))
    // A failed save leaves the shop on the form with its input; only a reply that came through
    // leads back.
    const reply = await post(SAVE, body(join), '正在提交...')
    if (!reply) return
    void screen.ui.alert(TITLE_MESSAGE, text(reply.error))
    screen.nav.back()
  }

  screen.onEnter(() => void goodsinfo())

  return {
    ...form,
    m,
    lists,
    ids,
    isServices: () => services.value,
    offersVouchers: () => true,
    submitText: '修改',
    goodsinfo,
    delimg,
    edit,
    imgIDall,
    /** The plus stands beside an attribute's first row, the minus beside the others. */
    isSourceRow: (row: AttrRow) => text(row.num) === '0',
    // The number "1" marks the row as a further one, so it gets a minus and its empty price is
    // sent empty instead of as 0.
    addRow: (row: AttrRow) => form.listadd(row, { attr_value: row.attr_value, attr_price: '', num: '1', copy: undefined }),
    imgWindosShow: pictures.imgWindosShow,
  }
}
