// The SMS-code button: asks the server to text a code to a number, then counts
// down once a second before it can be used again. Host screens configure it and
// place src/templates/modal/yzmbutton.vue; the code itself goes in the host's field.
import { reactive } from 'vue'
import { FAIL_TEXT_TILDE, TITLE_MESSAGE } from '@/config'
import type { Screen } from '@/shell/screen'
import type { Fields } from './api'
import { is_phones } from './checks'
import { storedUserId } from './storage'

export const YZM_READY = '发送验证码'
export const YZM_OVERLAY = '正在获取验证码...'
export const SEND_BEFORE_SIGN_IN = 'Index-App-ajaxsendsmsnew.html'
export const SEND_SIGNED_IN = 'Company-Appmy-ajaxsendsms.html'
export const VERIFY_PHONE = 'Index-App-verifiphones.html'
export const SERVER_SETTINGS = 'Index-App-getsystem.html'
/** The sign-in button's countdown when the screen has no sms_time. */
export const SIGN_IN_SECONDS = 180

export type YzmConfig =
  /** SMS sign-in and password reset: the number is the screen's `n`, type 1. */
  | { variant: 'signin'; phones: () => unknown; smsTime: () => unknown }
  /** Trial sign-up: the typed number, checked as unregistered first, type 0. */
  | { variant: 'signup'; phones: () => unknown; smsTime: () => unknown }
  /** A signed-in shop (used-vehicle owner, rebinding, e-mail binding, payment password); sms_time of the stored config. */
  | { variant: 'signedin'; phones: () => unknown; type: 1 | ''; checkNumber?: boolean }

export type YzmVariant = YzmConfig['variant']

export const YZM_SUFFIX: Record<YzmVariant, string> = {
  signin: '秒后重发',
  signup: 'S后获取',
  signedin: 'S后再获取',
}

/** The countdown in whole seconds of an sms_time given as number or text; undefined when there is none. */
export function smsSeconds(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined
  if (typeof value === 'string' && /^\d{1,9}$/.test(value.trim())) return Number(value.trim())
  return undefined
}

const asField = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : ''

/** The server settings before sign-in; resolves to the reply's sms_time, or "" when they could not be read. */
export async function loadSmsTime(screen: Screen): Promise<unknown> {
  const reply = await screen.api.post({
    path: SERVER_SETTINGS,
    overlay: '正在载入中...',
    title: TITLE_MESSAGE,
    failure: FAIL_TEXT_TILDE,
  })
  return reply ? (reply.sms_time ?? '') : ''
}

export interface YzmButton {
  readonly variant: YzmVariant
  /** "link": one tinted text; "pill": green while ready, grey while counting. */
  readonly look: 'link' | 'pill'
  /** `zhuangtai`: 1 ready, 0 busy or counting down; `label`: what the button shows. */
  state: { zhuangtai: 0 | 1; label: string }
  biuyzm(): Promise<void>
}

export function yzmbutton(screen: Screen, config: YzmConfig): YzmButton {
  const state = reactive({ zhuangtai: 1 as 0 | 1, label: YZM_READY })
  const suffix = YZM_SUFFIX[config.variant]
  let busy = false
  let closed = false
  let timer: number | undefined

  screen.onLeave(() => {
    closed = true
    screen.timers.clear(timer)
  })

  const alert = (text: string) => void screen.ui.alert(TITLE_MESSAGE, text)

  function heldSmsTime(): unknown {
    if (config.variant !== 'signedin') return config.smsTime()
    const stored = screen.store.get<{ sms_time?: unknown }>('config')
    return stored && typeof stored === 'object' ? stored.sms_time : ''
  }

  function ready() {
    state.zhuangtai = 1
    state.label = YZM_READY
  }

  function tick(left: number) {
    if (closed) return
    if (left <= 0) return ready()
    state.zhuangtai = 0
    state.label = `${left}${suffix}`
    timer = screen.timers.after(1000, () => tick(left - 1))
  }

  async function request(phones: string): Promise<void> {
    if (config.variant === 'signup') {
      const free = await screen.api.post({
        path: VERIFY_PHONE,
        fields: [['phones', phones]],
        title: TITLE_MESSAGE,
        failure: FAIL_TEXT_TILDE,
      })
      if (!free) return
    }
    const fields: Fields =
      config.variant === 'signedin'
        ? [
            ['userid', storedUserId(screen.store)],
            ['phones', phones],
            ['sms_time', asField(heldSmsTime())],
            ['type', config.type],
          ]
        : [
            ['phones', phones],
            ['sms_time', asField(heldSmsTime())],
            ['type', config.variant === 'signin' ? 1 : 0],
          ]
    const reply = await screen.api.post({
      path: config.variant === 'signedin' ? SEND_SIGNED_IN : SEND_BEFORE_SIGN_IN,
      fields,
      overlay: YZM_OVERLAY,
      title: TITLE_MESSAGE,
      failure: FAIL_TEXT_TILDE,
    })
    if (!reply) return ready()
    const seconds = smsSeconds(heldSmsTime()) ?? (config.variant === 'signin' ? SIGN_IN_SECONDS : 0)
    tick(seconds)
    alert(asField(reply.error))
  }

  async function biuyzm(): Promise<void> {
    // While counting the button is not offered; while a request runs a second tap sends nothing.
    if (busy || state.zhuangtai !== 1) return
    const phones = asField(config.phones())
    if (config.variant === 'signin' && !is_phones(phones)) return alert('手机号码不正确~!')
    if ((config.variant === 'signup' || (config.variant === 'signedin' && config.checkNumber)) && !is_phones(phones)) {
      return alert('请输入正确的手机号码！')
    }
    if (config.variant === 'signin') state.zhuangtai = 0
    busy = true
    try {
      await request(phones)
    } finally {
      busy = false
    }
  }

  return { variant: config.variant, look: config.variant === 'signin' ? 'link' : 'pill', state, biuyzm }
}
