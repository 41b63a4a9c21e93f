/*
 * Runs a coupon screen: a paged list filtered by a status tab, and a dialog that publishes a new
 * batch. The list request reads the status from reactive state each time it is built, so a tab
 * switch must set the status before it reloads. Form input passes a pure check first and is posted
 * only when there is no refusal; once a reply arrives, the list reloads and the dialog closes.
 */
import { reactive } from 'vue'
import { TITLE_MESSAGE } from '@/config'
import { is_money } from '@/common/checks'
import { DateToTime } from '@/common/dates'
import { pagedList } from '@/common/paged'
import { storedUserId } from '@/common/storage'
import { subtabbar } from '@/common/subtabbar'
import type { Screen } from '@/shell/screen'

/** One published batch of shop coupons. */
export interface ShopCoupon {
  bonus_money: string | number
  min_order_amount: string | number
  use_start_date: string
  use_end_date: string
  total_num: string | number
  send_num: string | number
  used_num: string | number
}

/** `sendstatus` of the tabs "全部", "可领取", "已领完", "已过期". */
export const SEND_STATUS = [0, 1, 2, 3] as const

const LIST = 'Company-Appcloud-bonuslist.html'
const PUBLISH = 'Company-Appcloud-bonussend.html'

export interface CouponForm {
  bonus_money: string
  use_start_date: string
  use_end_date: string
  min_order_amount: string
  bonus_number: string
}

const emptyForm = (): CouponForm => ({ bonus_money: '', use_start_date: '', use_end_date: '', min_order_amount: '', bonus_number: '' })

/** The first refusal of the publish form, in the order the checks run; undefined when it may be sent. */
export function couponRefusal(f: CouponForm): string | undefined {
  if (!f.bonus_money || !is_money(f.bonus_money)) return '优惠金额必须填写或格式不正确~!'
  if (!f.use_start_date || !f.use_end_date) return '优惠券的开始日期与结束日期不能为空!'
  // Negating the comparison refuses equal dates, and would refuse a NaN on either side too,
  // because every comparison with NaN is false.
  if (!(DateToTime(f.use_start_date) < DateToTime(f.use_end_date))) return '结束日期必须大于开始日期!'
  if (!f.min_order_amount || !is_money(f.min_order_amount)) return '最少订单金额必须填写或格式不正确~!'
  const n = Number(f.bonus_number)
  // Number('') is 0 and Number('abc') is NaN, and the negated range refuses both; '1' and '99'
  // pass, '0' and '100' do not.
  if (!(n > 0 && n < 100)) return '优惠券发放个数必须在1至99之间~!'
  return undefined
}

/** The shop's coupons by status tab, and the publish dialog. */
export function CouponlistCtrl(screen: Screen) {
  const state = reactive({ active: 1, sendstatus: 0 as number, dialogOpen: false, form: emptyForm() })
  // Each tab switch starts a new generation of the list, so a late page of the tab left behind is dropped.
  const list = pagedList<ShopCoupon>(screen.api, {
    request: (p) => ({
      path: LIST,
      fields: [
        ['userid', storedUserId(screen.store)],
        ['p', p],
        ['sendstatus', state.sendstatus],
      ],
    }),
  })
  const tabs = subtabbar(screen, 'coupons', 0, { open: (i) => setIsActive(i + 1) })

  // Tabs count from 1 here, while the strip and SEND_STATUS count from 0: tab 3 gives sendstatus 2
  // and strip cell 2. The current tab and numbers outside 1 to 4 are ignored.
  function setIsActive(tab: number) {
    if (tab === state.active || tab < 1 || tab > SEND_STATUS.length) return
    list.state.rows = []
    state.sendstatus = SEND_STATUS[tab - 1]
    void list.reload()
    state.active = tab
    tabs.select(tab - 1)
  }

  function modalCouponPopShow() {
    state.form = emptyForm()
    state.dialogOpen = true
  }

  async function doPost(form: CouponForm) {
    const refusal = couponRefusal(form)
    if (refusal) return void screen.ui.alert(TITLE_MESSAGE, refusal)
    const reply = await screen.api.post({
      path: PUBLISH,
      fields: [
        ['userid', storedUserId(screen.store)],
        ['bonus_money', form.bonus_money],
        ['use_start_date', DateToTime(form.use_start_date)],
        ['use_end_date', DateToTime(form.use_end_date)],
        ['min_order_amount', form.min_order_amount],
        ['bonus_number', form.bonus_number],
      ],
      overlay: '正在提交...',
    })
    // Without a reply the dialog stays open with its form intact, so the input can be sent again.
    if (!reply) return
    void list.reload()
    state.dialogOpen = false
    void screen.ui.alert(TITLE_MESSAGE, reply.error == null ? '' : String(reply.error))
  }

  screen.onEnter(() => void list.reload('正在查询...'))

  return {
    state,
    list: list.state,
    tabs,
    setIsActive,
    getdataList: list.loadMore,
    loadMore: list.loadMore,
    // The wrapper drops whatever the caller passes, so an event argument cannot end up as the
    // overlay text.
    refreshList: () => list.reload(),
    modalCouponPopShow,
    modalCouponPopClose: () => void (state.dialogOpen = false),
    doPost,
  }
}
