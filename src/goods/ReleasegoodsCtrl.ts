/*
 * Runs the form that publishes new goods. Entering the screen posts a load request, whose reply is
 * merged into the reactive model `m` and fills the shipping, voucher, period and attribute
 * choices. Saving works on that same model in a fixed order: attribute joins, form checks, the
 * search for a stray "|", one post, then the way back. The shared goods form owns the model, the
 * pictures and the brand picker, while the category codes come from the reply's `sessiongoods`.
 */
import { computed, reactive } from 'vue'
import { FAIL_TEXT_TILDE, TITLE_MESSAGE } from '@/config'
import type { Fields } from '@/common/api'
import { isRefused } from '@/common/gopage'
import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'
import { attrsOf, joinForPublish, pipeRow, pipeText } from './goodsAttrs'
import { PERCENT_TEXT, SERVICES_CATEGORY, checkGoods, choicesOf, goodsForm, periodsOf, tickText, type Choice } from './goodsForm'

const LOAD = 'Company-Appgoods-releasegoods.html'
const SAVE = 'Company-Appgoods-addgoodscar.html'

const text = (v: unknown): string => (v == null ? '' : String(v))

interface Session {
  top?: unknown
  er?: unknown
  san?: unknown
  si?: unknown
}

/** Publishes a new goods listing in the category the chooser left on the server. */
export function ReleasegoodsCtrl(screen: Screen) {
  const form = goodsForm(screen)
  const { state } = form
  const lists = reactive({
    shipping: [] as Choice[],
    vouchers: [] as Choice[],
    periods: [] as Choice[],
  })
  const userid = () => storedUserId(screen.store)
  // A reference into the form's state. The load merges into this object instead of replacing it,
  // so the picker, the checks and the computed values keep seeing one model.
  const m = state.m
  // A missing or non-object value becomes an empty object, so before the load all four codes read
  // as "" and `services` is false.
  const session = (): Session => (m.sessiongoods && typeof m.sessiongoods === 'object' ? (m.sessiongoods as Session) : {})
  const services = computed(() => text(session().top) === SERVICES_CATEGORY)
  const auth = () => (m.myuserauth && typeof m.myuserauth === 'object' ? (m.myuserauth as { trade_cert?: { is_add?: unknown } }) : {})
  const vouchersOffered = computed(() => !isRefused(auth().trade_cert?.is_add))

  async function goodsinfo() {
    const reply = await screen.api.post({ path: LOAD, fields: [['userid', userid()]], overlay: '正在加载...', failure: FAIL_TEXT_TILDE })
    if (!reply) return
    Object.assign(m, reply)
    // Set after the merge, so these defaults win over anything the reply holds under the same
    // names. `checkGoods` refuses either one when empty.
    m.give_integral = '0'
    m.everyone_buy_num = '0'
    form.readBrands(reply)
    lists.shipping = choicesOf(reply.shipping_list, 'shipping_id', 'shipping_name')
    lists.vouchers = choicesOf(reply.tradecert_list, 'id', 'title')
    lists.periods = periodsOf(reply)
    state.attrs = attrsOf(reply.attr)
  }

  // A field never touched is absent from `m` and goes out as "". Exceptions are goods_weight, sent
  // as "0", and the two used_way ticks, sent as "false"; allow_integral stays "" until it is set.
  function body(join: ReturnType<typeof joinForPublish>): Fields {
    const s = session()
    return [
      ['userid', userid()],
      ['goods_sn', text(m.goods_sn)],
      ['give_integral', text(m.give_integral)],
      ['everyone_buy_num', text(m.everyone_buy_num)],
      ['allattrid', join.allattrid],
      ['allattrother', join.allattrother],
      ['allattrval', join.allattrval],
      ['allattrprice', join.allattrprice],
      ['imgSrctempall', form.imgSrctempall()],
      ['top', text(s.top)],
      ['er', text(s.er)],
      ['san', text(s.san)],
      ['si', text(s.si)],
      ['goods_name', text(m.goodsname)],
      ['invoice_img1', ''],
      ['market_price', text(m.market_price)],
      ['shop_price', text(m.shop_price)],
      ['goods_number', text(m.goods_number)],
      ['used_way_2', tickText(m.used_way_2)],
      ['end_time', text(m.end_time)],
      ['goods_desc', text(m.goods_desc)],
      ['brand_id', text(m.brand_id)],
      ['models_name', text(m.models_name)],
      ['allow_integral', m.allow_integral === undefined ? '' : tickText(m.allow_integral)],
      ['use_integral', text(m.use_integral)],
      ['goods_weight', m.goods_weight === undefined ? '0' : text(m.goods_weight)],
      ['used_way_1', tickText(m.used_way_1)],
      ['shipping_id', text(m.shipping_id)],
      ['trade_cert_id', text(m.trade_cert_id)],
    ]
  }

  async function enters() {
    // Must come before the checks and the post: joining writes price 0 into rows that have a value
    // but no price. A row with id 12, value "红" and no price adds "12|", "红|" and "0|".
    const join = joinForPublish(state.attrs)
    // An emptied use_integral is still tested as a percentage here, while one never touched is
    // skipped.
    const refusal = checkGoods(m, 'goodsname', form.hasPicture(), {
      marketPrice: false,
      useIntegral: { emptyPasses: false, text: PERCENT_TEXT },
    })
    if (refusal) return void screen.ui.alert(TITLE_MESSAGE, refusal)
    const piped = pipeRow(state.attrs)
    if (piped) return void screen.ui.alert(TITLE_MESSAGE, pipeText(piped))
    const reply = await screen.api.post({ path: SAVE, fields: body(join), overlay: '正在提交...', failure: FAIL_TEXT_TILDE })
    if (!reply) return
    // Not awaited, so going back does not wait for the message to be closed.
    void screen.ui.alert(TITLE_MESSAGE, text(reply.error))
    screen.nav.back(2)
  }

  screen.onEnter(() => void goodsinfo())

  return {
    ...form,
    m,
    lists,
    // Functions rather than computed refs, because `GoodsFormHost` declares both as calls for the
    // layout.
    isServices: () => services.value,
    offersVouchers: () => vouchersOffered.value,
    submitText: '发布',
    goodsinfo,
    enters,
    imgWindosShow: form.pictures.imgWindosShow,
  }
}
