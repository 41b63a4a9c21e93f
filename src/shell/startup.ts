import { storedUserId, type Store } from '@/common/storage'
import type { Ui } from '@/common/ui'
import type { Device } from '@/platform'
import type { Globals } from '@/common/globals'
import type { Navigator } from './navigator'

export const HOME_ADDRESS = '/tab/indexs'

/** The first screen, chosen once at start from the stored shop. */
export function defaultRoute(store: Store): string {
  return storedUserId(store) ? HOME_ADDRESS : '/userlogin'
}

/** What the hardware back key does when nothing above the screens takes it. */
export function backKeyAction(nav: Pick<Navigator, 'address' | 'hasPrevious'>): 'exit' | 'back' {
  return nav.address() === HOME_ADDRESS || !nav.hasPrevious() ? 'exit' : 'back'
}

export async function askExit(ui: Ui, device: Device): Promise<void> {
  const yes = await ui.confirm({ title: '退出应用?', text: '你确定要退出应用吗?', ok: '退出', cancel: '取消' })
  if (yes) device.app.exit()
}

// A step that fails is skipped; the others still run.
async function step<T>(run: () => Promise<T>): Promise<T | undefined> {
  try {
    return await run()
  } catch {
    return undefined
  }
}

/** Runs once when the device bridge is ready. */
export async function deviceReady(device: Device, globals: Globals, androidUpdateCheck: () => void): Promise<void> {
  await step(() => device.app.hideSplash())
  await step(() => device.app.setupKeyboard())
  await step(() => device.app.statusBarDefault())
  const name = await step(() => device.app.platform())
  globals.global_platform = name || 'null'
  if (globals.global_platform === 'Android') androidUpdateCheck()
}

export interface BackHandler {
  priority: number
  handler: (next: () => void) => void
}

/**
 * The app's part of the hardware back key. Ionic's overlays take it at 100;
 * above them the loading overlay swallows it, below them the screens' handling.
 */
export function backKeyHandlers(ui: Ui, device: Device, nav: Pick<Navigator, 'address' | 'hasPrevious' | 'back'>): BackHandler[] {
  return [
    {
      priority: 150,
      handler: (next) => {
        if (!ui.loading.shown) next()
      },
    },
    {
      priority: 99,
      handler: () => {
        if (backKeyAction(nav) === 'exit') void askExit(ui, device)
        else nav.back()
      },
    },
  ]
}
