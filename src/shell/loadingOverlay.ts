import { watch } from 'vue'
import { loadingController } from '@ionic/vue'
import type { Overlay } from '@/common/ui'

/**
 * Shows the app's one loading overlay while `overlay.shown` holds. Each showing is a fresh Ionic overlay,
 * and presenting and dismissing run one at a time: Ionic's element is detached by its dismiss, and
 * presenting it again, or dismissing it mid-present, leaves its promises waiting for good.
 */
export function driveLoading(overlay: Overlay): () => void {
  let shown: HTMLIonLoadingElement | undefined
  let running = false
  const spinner = () => (overlay.spinner ? 'lines' : null)

  async function settle() {
    if (running) return
    running = true
    try {
      for (;;) {
        if (overlay.shown && !shown) {
          const el = await loadingController.create({
            message: overlay.text,
            spinner: spinner(),
            backdropDismiss: false,
            cssClass: 'app-loading',
          })
          shown = el
          await el.present()
        } else if (!overlay.shown && shown) {
          const el = shown
          shown = undefined
          await el.dismiss()
        } else {
          if (shown) {
            shown.message = overlay.text
            shown.spinner = spinner()
          }
          return
        }
      }
    } finally {
      running = false
    }
  }

  return watch(() => [overlay.shown, overlay.text, overlay.spinner], () => void settle(), { immediate: true })
}
