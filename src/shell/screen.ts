import { inject, onBeforeUnmount, onMounted, type InjectionKey } from 'vue'
import type { Api } from '@/common/api'
import type { Globals } from '@/common/globals'
import type { Store } from '@/common/storage'
import type { Ui } from '@/common/ui'
import type { Device } from '@/platform'
import type { Nav } from './navigator'
import type { Params } from './states'

export interface Timers {
  /** A one-shot timer; cleared when the screen closes. */
  after(ms: number, fn: () => void): number
  clear(id: number | undefined): void
}

/** Everything a screen controller may use; nothing else reaches the outside world. */
export interface Screen {
  params: Params
  api: Api
  nav: Nav
  store: Store
  ui: Ui
  device: Device
  globals: Globals
  timers: Timers
  onEnter(fn: () => void): void
  onLeave(fn: () => void): void
}

export interface AppServices {
  api: Api
  nav: Nav
  store: Store
  ui: Ui
  device: Device
  globals: Globals
}

export interface ScreenControl extends Screen {
  enter(): void
  leave(): void
  readonly closed: boolean
}

export function createTimers(): Timers & { clearAll(): void } {
  const live = new Set<ReturnType<typeof setTimeout>>()
  return {
    after(ms, fn) {
      const id = setTimeout(() => {
        live.delete(id)
        fn()
      }, ms)
      live.add(id)
      return id as unknown as number
    },
    clear(id) {
      if (id === undefined) return
      const t = id as unknown as ReturnType<typeof setTimeout>
      clearTimeout(t)
      live.delete(t)
    },
    clearAll() {
      for (const id of live) clearTimeout(id)
      live.clear()
    },
  }
}

export function createScreen(services: AppServices, params: Params): ScreenControl {
  const enters: Array<() => void> = []
  const leaves: Array<() => void> = []
  const timers = createTimers()
  let entered = false
  let closed = false
  return {
    ...services,
    params: { ...params },
    timers,
    onEnter: (fn) => void enters.push(fn),
    onLeave: (fn) => void leaves.push(fn),
    enter() {
      if (entered || closed) return
      entered = true
      for (const fn of enters) fn()
    },
    leave() {
      if (closed) return
      closed = true
      timers.clearAll()
      for (const fn of leaves) fn()
    },
    get closed() {
      return closed
    },
  }
}

export const SCREEN_KEY: InjectionKey<ScreenControl> = Symbol('screen')

/** The layout's way to its screen context; enter and leave follow the layout's life. */
export function useScreen(): Screen {
  const screen = inject(SCREEN_KEY)
  if (!screen) throw new Error('useScreen() outside a screen')
  onMounted(() => screen.enter())
  onBeforeUnmount(() => screen.leave())
  return screen
}

export const SERVICES_KEY: InjectionKey<AppServices> = Symbol('services')
