import type { Screen } from './screen'

/** A finance product still to come: nothing to load. */
export function YuxloanCtrl(_screen: Screen) {
  return {
    title: '雀钱贷',
    banner: 'img/yux3.png',
    text: '途雀供应链金融服务，途雀通过对门店进销存、会员、销售数据模型等进行专业分析，评估门店信用等级，为门店提供金融贷款服务，让门店的交易和信用变成财富。',
  }
}
