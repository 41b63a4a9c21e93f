import type { Screen } from './screen'

/** A finance product still to come: nothing to load. */
export function YuxbystagesCtrl(_screen: Screen) {
  return {
    title: '雀分期',
    banner: 'img/yux2.png',
    text: '途雀消费金融产品，门店销售利器。为缓解消费者购车资金压力，专门开发的分期付款金融产品，资金无压力，消费者才能买买买！',
  }
}
