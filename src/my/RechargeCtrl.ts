/*
 * Reads the wallet balance on entering the page and turns a valid amount into a payment page
 * address, shown in a sheet. The amount goes to the server only inside that address, not through
 * the api. The frame holds the balance, the sheet its address and open flag, and the local state
 * the channel and amount.
 */
import { reactive } from 'vue'
import { TITLE_MESSAGE } from '@/config'
import { is_money } from '@/common/checks'
import { GetTime } from '@/common/dates'
import { payPage, rechargeturnoverpop } from '@/common/rechargeturnoverpop'
import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'
import { walletFrame } from './wallet'

export const RECHARGE_CHANNELS = [{ text: '支付宝', value: '1' }] as const

/** Topping up the wallet on the server's Alipay page, shown in the payment sheet. */
export function RechargeCtrl(screen: Screen) {
  const frame = walletFrame(screen, 'tab.rechargelist')
  const sheet = rechargeturnoverpop(screen, 'rechargelist')
  // The first channel is chosen from the start, so a submit has a pay_id without a tap.
  const state = reactive({ pay_id: RECHARGE_CHANNELS[0].value as string, money: '' })

  async function postinfo() {
    const reply = await screen.api.post({
      path: 'Company-Appservice-seemonty.html',
      fields: [['userid', storedUserId(screen.store)]],
      overlay: '正在加载...',
    })
    // Without a reply the earlier figures stay.
    if (reply) frame.setBalance(reply.userlist)
  }

  function doPayPost() {
    if (!state.money || !is_money(state.money)) {
      void screen.ui.alert(TITLE_MESSAGE, '请输入正确的金额！')
      return
    }
    // A fresh stamp at every submit, so the page never comes from a cache.
    sheet.setSrc(
      payPage('Alipay-Pay-apprechargepay', [
        ['userid', storedUserId(screen.store)],
        ['pay_id', state.pay_id],
        ['money', state.money],
        ['_', GetTime()],
      ]),
    )
    // Shown after the address is set, so the sheet opens on this submit's page.
    sheet.modalRechargeTurnoverPopShow()
  }

  screen.onEnter(() => void postinfo())

  return {
    ...frame,
    state,
    sheet,
    channels: RECHARGE_CHANNELS,
    postinfo,
    doPayPost,
    modalRechargeTurnoverPopShow: sheet.modalRechargeTurnoverPopShow,
    modalRechargeTurnoverPopClose: sheet.modalRechargeTurnoverPopClose,
  }
}
