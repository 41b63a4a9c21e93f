import { reactive } from 'vue'
import { TITLE_MESSAGE } from '@/config'
import { is_number } from '@/common/checks'
import { accMul } from '@/common/money'
import { smsCount } from '@/common/sendnews'
import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'
import { walletFrame, walletList } from './wallet'

/** One purchase of SMS credits. */
export interface SmsPurchase {
  buy_money?: string | number
  count?: string | number
  unit_price?: string | number
  addtime_str?: string
}

const BAD_COUNT = '请输入正确的购买条数~!'

/** The shop's SMS purchases, and buying more with the wallet's funds. */
export function BuySmslistCtrl(screen: Screen) {
  const frame = walletFrame(screen, 'tab.buysmslist')
  const state = reactive({
    sms_money: 0 as unknown,
    open: false,
    count: '',
    /** The last accepted count's cost. */
    buymoney: 0,
    /** The shop's remaining credits, as the send dialogs read them; null until known. */
    smsLeft: null as number | null,
  })
  const { list, bindings } = walletList<SmsPurchase>(screen, frame, 'Company-Appservice-buysmslist.html', (reply) => {
    const price = (reply.userlist as { sms_money?: unknown } | undefined)?.sms_money
    if (price !== undefined) state.sms_money = price
  })

  async function loadSmsLeft() {
    const count = await smsCount(screen, true)
    if (count !== undefined) state.smsLeft = count
  }

  function goodCount(count: unknown): count is string {
    if (count !== undefined && count !== null && count !== '' && is_number(count)) return true
    void screen.ui.alert(TITLE_MESSAGE, BAD_COUNT)
    return false
  }

  /** At every change of the count: the cost, or the alert and the last cost kept. */
  function countSms(count: string = state.count) {
    state.count = count
    if (goodCount(count)) state.buymoney = accMul(count, state.sms_money)
  }

  async function doPost(count: string = state.count) {
    if (!goodCount(count)) return
    const reply = await screen.api.post({
      path: 'Company-Appservice-buysmspost.html',
      fields: [
        ['userid', storedUserId(screen.store)],
        ['count_sms', count],
      ],
      overlay: '正在提交...',
    })
    if (!reply) return
    void list.reload()
    void loadSmsLeft()
    state.open = false
    void screen.ui.alert(TITLE_MESSAGE, String(reply.error ?? ''))
  }

  function modalBuySmsPopShow() {
    state.count = ''
    state.buymoney = 0
    state.open = true
  }

  screen.onEnter(() => void loadSmsLeft())

  return {
    ...frame,
    state,
    ...bindings,
    modalBuySmsPopShow,
    modalBuySmsPopClose: () => void (state.open = false),
    countSms,
    doPost,
    /** The cost line stands only while the typed count is above 0. */
    showCost: () => Number(state.count) > 0,
  }
}
