// The plugin loads with the first notification or tap listener, not at start-up.
const plugin = () => import('@capacitor/local-notifications').then((m) => m.LocalNotifications)
import { logAction, rememberNotification, setTapHandler, type TapHandler } from './standin'

export interface Notice {
  id: number
  text: string
  /** the sound's address */
  sound: string
  /** the icon's address */
  icon: string
  data?: Record<string, string>
}

export interface NotificationsDevice {
  /** raises a local notification at once */
  notify(n: Notice): Promise<void>
  /** the one handler for taps; a later call replaces it */
  onTap(handler: TapHandler): void
}

const TITLE = '途雀管家'

let permission: Promise<boolean> | undefined
let nativeHandler: TapHandler | undefined
let listening = false

function allowed(): Promise<boolean> {
  permission ??= plugin()
    .then((n) => n.requestPermissions())
    .then((p) => p.display === 'granted')
    .catch(() => false)
  return permission
}

function stringsOnly(extra: unknown): Record<string, string> | undefined {
  if (typeof extra !== 'object' || extra === null) return undefined
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(extra)) if (typeof v === 'string') out[k] = v
  return out
}

export const nativeNotifications: NotificationsDevice = {
  async notify({ id, text, sound, data }) {
    try {
      if (!(await allowed())) return
      // The plugin plays and shows only files packaged with the app, so the
      // sound goes by its file name (a packaged copy, else the default sound)
      // and the icon is the app's own notification icon.
      await (await plugin()).schedule({
        notifications: [
          { id, title: TITLE, body: text, sound: sound.split('/').pop() || undefined, autoCancel: true, extra: data },
        ],
      })
    } catch {
      /* notifications are a courtesy; nothing is reported */
    }
  },
  onTap(handler) {
    nativeHandler = handler
    if (listening) return
    listening = true
    plugin()
      .then((n) =>
        n.addListener('localNotificationActionPerformed', ({ notification }) => {
          const data = stringsOnly(notification.extra)
          nativeHandler?.(data ? { id: notification.id, data } : { id: notification.id })
        }),
      )
      .catch(() => {
        listening = false
      })
  },
}

export const standInNotifications: NotificationsDevice = {
  async notify({ id, text, sound, icon, data }) {
    logAction({ kind: 'notification', id, text, sound, icon })
    rememberNotification(id, data)
  },
  onTap(handler) {
    setTapHandler(handler)
  },
}
