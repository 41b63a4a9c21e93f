// The service switches (door service, platform rescue, the shop's own rescue): shown on the
// service home and, one each, on the two order lists. The new position is stored before the
// request goes; a change the server refuses or never receives springs back.
import { reactive } from 'vue'
import { FAIL_TEXT, TITLE_MESSAGE } from '@/config'
import type { Reply } from './api'
import { storedUserId } from './storage'
import type { Screen } from '@/shell/screen'

/** 1 door service, 2 platform rescue, 3 the shop's own rescue. */
export type SwitchKind = 1 | 2 | 3

interface SwitchKindInfo {
  key: 'serviceswitch' | 'rescueswitch' | 'shopserviceswitch'
  path: string
  on: string
  off: string
}

export const SWITCH_KINDS: Record<SwitchKind, SwitchKindInfo> = {
  1: { key: 'serviceswitch', path: 'Index-App-setservicetoggle.html', on: '开启上门服务', off: '关闭上门服务' },
  2: { key: 'rescueswitch', path: 'Index-App-setrescuetoggle.html', on: '开启救援', off: '关闭救援' },
  3: { key: 'shopserviceswitch', path: 'Index-App-setrshopservicetoggle.html', on: '开启商家救援', off: '关闭商家救援' },
}

/** The overlay stays this long after a switch's reply. */
export const SWITCH_OVERLAY_LINGER = 500

const isOn = (value: unknown) => value === 1 || value === '1'

export interface ServiceSwitch {
  readonly state: { on: boolean }
  /** Applies a change to the given position (the toggle's new value). */
  change(on: boolean): Promise<void>
}

export function serviceSwitch(screen: Screen, kind: SwitchKind): ServiceSwitch {
  const info = SWITCH_KINDS[kind]
  const state = reactive({ on: isOn(screen.store.get(info.key)) })
  let newest = 0
  let closing = 0

  const put = (on: boolean) => {
    state.on = on
    screen.store.set(info.key, on ? 1 : 0)
  }

  // A screen left before the overlay's time must not leave it up.
  screen.onLeave(() => {
    if (closing > 0) screen.ui.loading.hide()
  })

  async function change(on: boolean): Promise<void> {
    if (on === state.on) return
    const before = state.on
    const mine = ++newest
    screen.ui.loading.show(on ? info.on : info.off)
    put(on)
    let refused: Reply | undefined
    let failed = false
    await screen.api.post({
      path: info.path,
      fields: [
        ['userid', storedUserId(screen.store)],
        ['type', on ? 1 : 0],
      ],
      background: true,
      unread: true,
      failure: false,
      onRefused: (reply) => {
        // The switch calls have always answered without a status too; that is a yes.
        if (reply.status !== undefined && reply.status !== null) refused = reply
      },
      onFailed: () => (failed = true),
    })
    const springBack = () => {
      if (mine === newest) put(before)
    }
    if (failed) {
      screen.ui.loading.hide()
      springBack()
      void screen.ui.alert(TITLE_MESSAGE, FAIL_TEXT)
      return
    }
    if (refused) springBack()
    const error = refused ? String(refused.error ?? '') : undefined
    closing++
    screen.timers.after(SWITCH_OVERLAY_LINGER, () => {
      closing--
      screen.ui.loading.hide()
      if (error !== undefined) void screen.ui.alert(TITLE_MESSAGE, error)
    })
  }

  return { state, change }
}
