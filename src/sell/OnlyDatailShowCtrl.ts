import { ref } from 'vue'
import { TITLE_MESSAGE } from '@/config'
import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'
import { ORDER_STATUS, decisionDialog, requestButton, thumbUrl, type CloudOrderLine } from './orders'

const LINE = 'Company-Appsell-onlybackgoods.html'

/** One order line with a refund or after-sale request, and the shop's decision on it. */
export function OnlyDatailShowCtrl(screen: Screen) {
  const line = ref<CloudOrderLine>()
  // Both a decision and a refused load lead to the desk on every status.
  const toDesk = () => screen.nav.go('tab.detailcloud')
  const decision = decisionDialog(screen, toDesk)

  async function detailshow() {
    const reply = await screen.api.post({
      path: LINE,
      fields: [
        ['userid', storedUserId(screen.store)],
        ['rec_id', screen.params.rec_id],
      ],
      overlay: '正在加载...',
      onRefused: (r) => {
        void screen.ui.alert(TITLE_MESSAGE, r.error == null ? '' : String(r.error))
        toDesk()
      },
    })
    if (reply && reply.list && typeof reply.list === 'object') line.value = reply.list as CloudOrderLine
  }

  screen.onEnter(() => void detailshow())

  return {
    line,
    decision,
    detailshow,
    /** "处理退款" or "处理售后", or "" when nothing waits. */
    button: () => (line.value ? requestButton(line.value) : ''),
    modalOnlyRefundShow: () => line.value && decision.modalOnlyRefundShow(line.value.rec_id ?? screen.params.rec_id),
    modalOnlyRefundClose: decision.modalOnlyRefundClose,
    onlygood: decision.onlygood,
    banner: ORDER_STATUS[6].banner,
    thumbUrl,
  }
}
