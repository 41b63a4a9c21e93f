import { alertController } from '@ionic/vue'
import DOMPurify from 'dompurify'
import { checkUpdate, setUpdateConfirm, type UpdateConfirm } from '@/common/checkUpdate'
import { device } from '@/platform'
import type { AppServices } from './screen'

/** The update confirm, with the version's description formatted after DOMPurify. */
export const markupConfirm: UpdateConfirm = async ({ title, html, ok, cancel }) => {
  const a = await alertController.create({
    header: title,
    message: '',
    cssClass: 'update-confirm',
    buttons: [
      { text: cancel, role: 'cancel' },
      { text: ok, role: 'confirm' },
    ],
  })
  const body = a.querySelector('.alert-message')
  if (body) {
    body.replaceChildren(DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, RETURN_DOM_FRAGMENT: true }) ?? '')
    // A link in the description opens in the in-app browser, never in the app's own page.
    body.addEventListener('click', (ev) => {
      const link = (ev.target as Element | null)?.closest?.('a')
      if (!link) return
      ev.preventDefault()
      void device.browser.open(link.href, '_blank')
    })
  }
  await a.present()
  const { role } = await a.onDidDismiss()
  return role === 'confirm'
}

setUpdateConfirm(markupConfirm)

/** The automatic update check that Android runs once the device is ready. */
export function autoUpdateCheck(services: AppServices): void {
  void checkUpdate(services)
}
