import type { Overlay, Ui } from '@/common/ui'
import { ionicReady } from './ionic'

// Popups, and the sanitiser for markup in them, load with the first popup, not at start-up.
const popups = () => ionicReady().then(() => import('./ionicPopups'))

/** Puts sanitised server markup into an alert's message. */
async function markupMessage(alert: HTMLIonAlertElement, html: string, openLink: (url: string) => void) {
  const { linkClick, sanitize } = await popups()
  const body = alert.querySelector('.alert-message')
  const clean = sanitize(html)
  if (!body || clean === null) return
  body.innerHTML = clean
  body.addEventListener('click', (ev) => linkClick(ev, openLink))
}

/** The popups of the app, on Ionic's overlay controllers. Texts are shown as text unless marked as markup. */
export function createIonicUi(loading: Overlay, openLink: (url: string) => void = () => {}): Ui {
  return {
    loading,
    async alert(title, text) {
      const { alertController } = await popups()
      const a = await alertController.create({ header: title, message: text, buttons: ['确定'] })
      await a.present()
      await a.onDidDismiss()
    },
    async confirm({ title, text, html, ok = '确定', cancel = '取消' }) {
      const { alertController } = await popups()
      const a = await alertController.create({
        header: title,
        message: html ? '' : text,
        cssClass: html ? 'markup-alert' : undefined,
        buttons: [
          { text: cancel, role: 'cancel' },
          { text: ok, role: 'confirm' },
        ],
      })
      if (html) await markupMessage(a, text, openLink)
      await a.present()
      const { role } = await a.onDidDismiss()
      return role === 'confirm'
    },
    async prompt({ title, text, placeholder, value, inputType = 'text', ok = '确定', cancel = '取消' }) {
      const { alertController } = await popups()
      const a = await alertController.create({
        header: title,
        message: text,
        inputs: [{ name: 'value', type: inputType, placeholder, value }],
        buttons: [
          { text: cancel, role: 'cancel' },
          // The saving button of a prompt is the bold one.
          { text: ok, role: 'confirm', cssClass: 'alert-button-positive' },
        ],
      })
      await a.present()
      const { role, data } = await a.onDidDismiss()
      if (role !== 'confirm') return null
      const v = (data as { values?: { value?: unknown } } | undefined)?.values?.value
      return v == null ? '' : String(v)
    },
    async sheet({ title, buttons, destructive, cancel = '取消', timeout }) {
      const { actionSheetController } = await popups()
      const s = await actionSheetController.create({
        header: title,
        buttons: [
          ...buttons.map((text, i) => ({ text, data: i, role: i === destructive ? 'destructive' : undefined })),
          { text: cancel, role: 'cancel', data: -1 },
        ],
      })
      await s.present()
      const timer = timeout ? setTimeout(() => void s.dismiss(-1, 'cancel'), timeout) : undefined
      const { data } = await s.onDidDismiss()
      if (timer) clearTimeout(timer)
      return typeof data === 'number' ? data : -1
    },
  }
}
