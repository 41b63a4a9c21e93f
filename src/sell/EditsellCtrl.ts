import { reactive } from 'vue'
import type { Fields } from '@/common/api'
import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'
import { MONEY_TEXT, REQUIRED_TEXT, categoryOf, isEmpty, sellForm, text, toDateField, type Category, type SaleLine } from './sellForm'

/** The buyer of the sale, shown read-only. */
export interface SellBuyer {
  user_mobile: string
  user_name: string
  user_qq: string
  user_age: string
  user_address: string
  /** `user_sex` as its label. */
  sex: string
}

const SEX_LABELS: Record<string, string> = { '1': '男', '2': '女' }
export const sexLabel = (sex: unknown): string => SEX_LABELS[text(sex)] ?? '保密'

const noBuyer = (): SellBuyer => ({ user_mobile: '', user_name: '', user_qq: '', user_age: '', user_address: '', sex: '' })

type Obj = Record<string, unknown>

/** Corrects the goods line of one in-store sale; the buyer and any bound code stay as they are. */
export function EditsellCtrl(screen: Screen) {
  const state = reactive({
    enterinfo: {} as SaleLine,
    seluserinfo: noBuyer(),
  })
  const form = sellForm(screen, { line: () => state.enterinfo, suggests: () => state.enterinfo.onetypes === 1 })
  const userid = () => storedUserId(screen.store)
  const editid = () => screen.params.editid ?? ''

  async function getsellinfo() {
    const reply = await screen.api.post({
      path: 'Company-Appsell-editsellinfo.html',
      fields: [
        ['userid', userid()],
        ['o_id', editid()],
      ],
      overlay: '正在加载...',
    })
    if (!reply) return
    const s = (reply.sellinfo && typeof reply.sellinfo === 'object' ? reply.sellinfo : {}) as Obj
    const cat = categoryOf(s.cat_id)
    state.enterinfo = {
      onetypes: cat,
      twotypes: text(s.cat_type_id),
      shop_time: toDateField(s.shop_time),
      goods_names: text(s.goods_names),
      brand_id: text(s.brand_id),
      brand_name: text(s.brand_name),
      order_amount: text(s.order_amount),
      goods_number: text(s.goods_number),
      car_num: text(s.car_num),
      car_ele_num: text(s.car_ele_num),
      remark: text(s.remark),
    }
    const u = (reply.selluserinfo && typeof reply.selluserinfo === 'object' ? reply.selluserinfo : undefined) as
      | Obj
      | undefined
    state.seluserinfo = u
      ? {
          user_mobile: text(u.user_mobile),
          user_name: text(u.user_name),
          user_qq: text(u.user_qq),
          user_age: toDateField(u.user_age),
          user_address: text(u.user_address),
          sex: sexLabel(u.user_sex),
        }
      : noBuyer()
    form.readLoad(reply)
    form.state.tab = cat
  }

  /** Changes the category alone; values of fields the new category hides stay and are sent. */
  function showtype(code: Category) {
    form.state.tab = code
    state.enterinfo.onetypes = code
    state.enterinfo.twotypes = ''
    form.hideSuggestions()
  }

  function body(): Fields {
    const l = state.enterinfo
    return [
      ['id', editid()],
      ['car_ele_num', text(l.car_ele_num)],
      ['car_num', text(l.car_num)],
      ...form.lineFields(),
    ]
  }

  function check(): string | undefined {
    const l = state.enterinfo
    if (l.onetypes === undefined || isEmpty(l.shop_time)) return REQUIRED_TEXT
    return form.checkLine() ?? (form.moneyOk() ? undefined : MONEY_TEXT)
  }

  const enterssellinfo = () => form.submit(check(), 'Company-Appsell-savesell.html', body, () => screen.nav.go('tab.detaillist'))

  screen.onEnter(() => void getsellinfo())

  return {
    state,
    form,
    picker: form.picker,
    getsellinfo,
    showtype,
    getGoodname: form.getGoodname,
    settgoodname: form.settgoodname,
    listadd: form.listadd,
    listdel: form.listdel,
    modalBrandSearchShow: form.modalBrandSearchShow,
    modalBrandSearchClose: form.modalBrandSearchClose,
    enterssellinfo,
  }
}
