import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { logAction, standIn } from './standin'

export interface AppDevice {
  /** "Android", "iOS", or another platform's name; null when it cannot be read */
  platform(): Promise<string | null>
  version(): Promise<string | null>
  exit(): void
  hideSplash(): Promise<void>
  /** hides the keyboard's accessory bar and stops it scrolling the page */
  setupKeyboard(): Promise<void>
  statusBarDefault(): Promise<void>
  /** makes the hardware back key reach the page as the document 'backbutton' event */
  listenBackKey(): void
}

/** Capacitor's platform ids as the app names them. */
export function platformName(raw: string | null | undefined): string | null {
  if (!raw) return null
  if (raw === 'android') return 'Android'
  if (raw === 'ios') return 'iOS'
  return raw
}

// A missing bridge or a call the platform does not implement is skipped silently.
async function quietly(plugin: string, step: () => Promise<unknown>): Promise<void> {
  if (!Capacitor.isPluginAvailable(plugin)) return
  try {
    await step()
  } catch {
    /* skipped */
  }
}

let backKeyListened = false

export const nativeApp: AppDevice = {
  async platform() {
    try {
      return platformName(Capacitor.getPlatform())
    } catch {
      return null
    }
  },
  async version() {
    try {
      return (await App.getInfo()).version || null
    } catch {
      return null
    }
  },
  exit() {
    App.exitApp().catch(() => undefined)
  },
  // These three run once the first screen is up; their plugins load then.
  hideSplash: () => quietly('SplashScreen', async () => (await import('@capacitor/splash-screen')).SplashScreen.hide()),
  async setupKeyboard() {
    await quietly('Keyboard', async () => (await import('@capacitor/keyboard')).Keyboard.setAccessoryBarVisible({ isVisible: false }))
    await quietly('Keyboard', async () => (await import('@capacitor/keyboard')).Keyboard.setScroll({ isDisabled: true }))
  },
  statusBarDefault: () =>
    quietly('StatusBar', async () => {
      const { StatusBar, Style } = await import('@capacitor/status-bar')
      await StatusBar.setStyle({ style: Style.Default })
    }),
  listenBackKey() {
    if (backKeyListened) return
    backKeyListened = true
    // With a listener registered the bridge no longer closes the app itself and
    // fires the document 'backbutton' event, which the screen framework handles.
    App.addListener('backButton', () => undefined).catch(() => {
      backKeyListened = false
    })
  },
}

export const standInApp: AppDevice = {
  async platform() {
    return standIn().platform
  },
  async version() {
    return standIn().version
  },
  exit() {
    logAction({ kind: 'exit' })
  },
  async hideSplash() {},
  async setupKeyboard() {},
  async statusBarDefault() {},
  listenBackKey() {},
}
