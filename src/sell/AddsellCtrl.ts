import { computed, reactive } from 'vue'
import { replyText, type Fields, type Reply } from '@/common/api'
import { keyOrder } from '@/common/brandpicker'
import { is_phones } from '@/common/checks'
import { DateToTime } from '@/common/dates'
import { newestOnly } from '@/common/newest'
import { scanCode as scan } from '@/common/scan'
import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'
import { attrText } from '@/common/attrs'
import {
  MONEY_TEXT,
  REQUIRED_TEXT,
  VEHICLE_CATEGORIES,
  isEmpty,
  sellForm,
  text,
  toDateField,
  type Category,
  type SaleLine,
} from './sellForm'

/** The sale form of the entry: the goods line, the bound code and the buyer. */
export interface EnterInfo extends SaleLine {
  add_goods?: boolean
  /** The bound unique code; empty when none. */
  code_id?: string | number
  user_moblie?: string
  /** Member name of a buyer new to the shop, posted as `user_name`. */
  user_names?: string
  user_qq?: string
  user_age?: string
  user_address?: string
  /** "0" 保密, "1" 男, "2" 女, "" not chosen. */
  user_sex?: string
}

interface StoredShop {
  usertitle?: unknown
  user_type?: unknown
}

interface ScannedCode {
  code_id?: string | number
  brand_id?: string | number
  brand_name?: string
  goods_name?: string
  car_num?: string
  car_ele_num?: string
  other_attr?: unknown
}

export const SEX_OPTIONS = [
  { value: '', text: '请选择' },
  { value: '0', text: '保密' },
  { value: '1', text: '男' },
  { value: '2', text: '女' },
] as const

/** The in-store sales entry: one goods line or service sold to one buyer. */
export function AddsellCtrl(screen: Screen) {
  const shop = () => {
    const info = screen.store.get<StoredShop>('userinfo')
    return info && typeof info === 'object' ? info : {}
  }
  const startCategory: Category = String(shop().user_type ?? '') === '3' ? 94 : 1

  const state = reactive({
    enterinfo: {} as EnterInfo,
    /** The last buyer look-up reply; status 0 shows the member fields. */
    lookup: undefined as Reply | undefined,
    /** The bound code's attributes as one text; empty when none. */
    attrText: '',
  })
  const bound = () => !isEmpty(state.enterinfo.code_id)
  const form = sellForm(screen, {
    line: () => state.enterinfo,
    suggests: () => state.enterinfo.onetypes === 1 && !bound(),
  })
  form.state.tab = startCategory
  const lookups = newestOnly()
  const userid = () => storedUserId(screen.store)

  const flags = reactive({
    /** The member fields show while the last look-up said the shop does not know the buyer. */
    memberShown: computed(() => {
      const st = state.lookup?.status
      return st === 0 || st === '0'
    }),
    /** A bound code locks its fields (vehicles and used vehicles). */
    locked: computed(() => {
      const cat = state.enterinfo.onetypes
      return bound() && cat !== undefined && VEHICLE_CATEGORIES.includes(cat)
    }),
    scanShown: computed(() => state.enterinfo.onetypes === 1 || state.enterinfo.onetypes === -1),
  })

  async function getsellinfo() {
    const reply = await screen.api.post({
      path: 'Company-Appsell-addsellinfo.html',
      fields: [['userid', userid()]],
      overlay: '正在加载...',
    })
    if (!reply) return
    form.readLoad(reply)
    form.state.defaultDate = toDateField(reply.time)
    Object.assign(state.enterinfo, {
      // A tab tapped while the load ran keeps its category.
      onetypes: form.state.tab ?? startCategory,
      goods_number: 1,
      add_goods: false,
      shop_time: form.state.defaultDate,
    })
  }

  /** A fresh form for the category; the member fields stay as the last look-up left them. */
  function showtype(code: Category) {
    form.state.tab = code
    state.enterinfo = { onetypes: code, code_id: '', shop_time: form.state.defaultDate, goods_number: 1 }
    state.attrText = ''
    form.hideSuggestions()
  }

  function emptygoodcode() {
    showtype(state.enterinfo.onetypes ?? form.state.tab ?? startCategory)
  }

  /** On each change of the mobile field; only the newest look-up's reply is kept. */
  async function getuserinfo() {
    const phones = text(state.enterinfo.user_moblie)
    if (!is_phones(phones)) return
    const fresh = lookups.begin()
    let refused: Reply | undefined
    const reply = await screen.api.post({
      path: 'Company-Appsell-ajaxsearchusersell.html',
      fields: [
        ['phones', phones],
        ['userid', userid()],
      ],
      background: true,
      onRefused: (r) => void (refused = r),
    })
    const kept = reply ?? refused
    if (fresh() && kept) state.lookup = kept
  }

  function typeMobile(value: string) {
    state.enterinfo.user_moblie = value
    void getuserinfo()
  }

  async function scanCode() {
    const code = await scan(screen)
    if (code === undefined) return
    const reply = await screen.api.post({
      path: 'Company-Appsell-scancode.html',
      fields: [
        ['userid', userid()],
        ['code_num', code],
      ],
      overlay: '正在查询...',
    })
    if (!reply) return
    const c = (reply.list && typeof reply.list === 'object' ? reply.list : {}) as ScannedCode
    const l = state.enterinfo
    l.brand_id = c.brand_id ?? ''
    l.brand_name = text(c.brand_name)
    l.car_num = text(c.car_num)
    l.car_ele_num = text(c.car_ele_num)
    l.code_id = c.code_id ?? ''
    l.goods_names = text(c.goods_name)
    l.goods_number = 1
    const raw = replyText(reply)
    state.attrText = attrText(c.other_attr, raw ? keyOrder(raw, ['list', 'other_attr']) : undefined)
    form.hideSuggestions()
  }

  function body(): Fields {
    const l = state.enterinfo
    return [
      ['usertitle', text(shop().usertitle)],
      ['car_ele_num', text(l.car_ele_num)],
      ['car_num', text(l.car_num)],
      ['code_id', text(l.code_id)],
      ['add_goods', l.add_goods ? 1 : 0],
      ['user_moblie', text(l.user_moblie)],
      ['user_name', text(l.user_names)],
      ['user_qq', text(l.user_qq)],
      ['user_sex', text(l.user_sex)],
      ['user_age', DateToTime(l.user_age)],
      ['user_address', text(l.user_address)],
      ...form.lineFields(),
    ]
  }

  /** The first failing check's text, in the screen's order. */
  function check(): string | undefined {
    const l = state.enterinfo
    // A mobile field never typed in is "not given"; one typed and cleared fails as a wrong number.
    if (l.onetypes === undefined || isEmpty(l.shop_time) || l.user_moblie == null) return REQUIRED_TEXT
    const line = form.checkLine()
    if (line) return line
    if (!is_phones(text(l.user_moblie))) return '请输入正确的手机号码！'
    if (!form.moneyOk()) return MONEY_TEXT
    return undefined
  }

  const enterssellinfo = () => form.submit(check(), 'Company-Appsell-addsell.html', body, () => screen.nav.go('tab.indexs'))

  screen.onEnter(() => void getsellinfo())

  return {
    state,
    form,
    picker: form.picker,
    flags,
    getsellinfo,
    showtype,
    getuserinfo,
    typeMobile,
    scanCode,
    emptygoodcode,
    getGoodname: form.getGoodname,
    settgoodname: form.settgoodname,
    listadd: form.listadd,
    listdel: form.listdel,
    modalBrandSearchShow: form.modalBrandSearchShow,
    modalBrandSearchClose: form.modalBrandSearchClose,
    enterssellinfo,
    /** Writes one buyer field as typed. */
    set: form.set,
  }
}
