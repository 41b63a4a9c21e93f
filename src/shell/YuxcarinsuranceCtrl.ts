import type { Screen } from './screen'

/** A finance product still to come: nothing to load. */
export function YuxcarinsuranceCtrl(_screen: Screen) {
  return {
    title: '雀车险',
    banner: 'img/yux1.png',
    text: '途雀电动车险，专为电动车主提供的保险类金融产品。购车+车险，多一份保障，让消费者出行更安全，增进门店与消费者关系，增加会员黏性。',
  }
}
