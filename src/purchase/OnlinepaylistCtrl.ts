import { reactive } from 'vue'
import { TITLE_MESSAGE } from '@/config'
import { preview } from '@/common/preview'
import { payPage } from '@/common/rechargeturnoverpop'
import type { Screen } from '@/shell/screen'
import { timedPay } from './timedpay'

/** The banks of the online-bank page, in the order shown: code sent as `binBankId`, name. */
export const BANKS = [
  ['ICBC', '工商银行'],
  ['ABC', '农业银行'],
  ['BOC', '中国银行'],
  ['CCB', '建设银行'],
  ['COMM', '交通银行'],
  ['CEB', '光大银行'],
  ['CMBC', '民生银行'],
  ['CITIC', '中信银行'],
  ['CIB', '兴业银行'],
  ['HXB', '华夏银行'],
  ['CMB', '招商银行'],
  ['SPDB', '浦发银行'],
  ['GDB', '广发银行'],
  ['BJB', '北京银行'],
  ['PSBC', '中国邮政储蓄银行'],
  ['SHB', '上海银行'],
  ['SPAB', '平安银行'],
  ['HZCB', '杭州银行'],
] as const

/** The bank page: after APIURL a "/" of its own (so two slashes), not signed, no userid. */
export const bankPage = (bank: string, code: string) =>
  payPage('Umppay-Pay-apppay.html', [
    ['binBankId', bank],
    ['code', code],
  ], '/')

export function OnlinepaylistCtrl(screen: Screen) {
  const state = reactive({ bank: '' })
  const poll = timedPay(screen)
  const code = () => screen.params.code ?? ''

  /** "确认付款": the poll for the order (one, restarted), then the bank page in the in-app browser. */
  function getdataList(bank: string = state.bank) {
    if (!bank) {
      void screen.ui.alert(TITLE_MESSAGE, '请选择银行~！')
      return
    }
    poll.start(code())
    void preview(screen, bankPage(bank, code()))
  }

  return { state, banks: BANKS, getdataList, poll }
}
