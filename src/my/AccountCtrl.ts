import { reactive } from 'vue'
import { checkUpdate as runUpdateCheck } from '@/common/checkUpdate'
import { shopLogo } from '@/common/shopheader'
import { storedUserId } from '@/common/storage'
import { FAIL_TEXT_TILDE } from '@/config'
import type { Screen } from '@/shell/screen'
import type { StateName } from '@/shell/states'

export const BALANCE = 'Company-Appmy-avaimoney.html'

/** The sign-in keys that switching account and signing out empty, in this order. */
export const SIGN_IN_KEYS = ['username', 'userinfo', 'config', 'user_id'] as const

const text = (v: unknown): string => (v == null ? '' : String(v))

/** The account page: logo, balance and SMS credits, the menu, update check, switch account and sign-out. */
export function AccountCtrl(screen: Screen) {
  const state = reactive({
    /** The app's version; null while unread or unreadable. */
    version: null as string | null,
    userout: screen.globals.global_platform !== 'iOS',
    logo: shopLogo(screen.store.get('userinfo')),
    user_money: '',
    user_sms: '',
  })

  async function readVersion() {
    state.version = await screen.device.app.version().catch(() => null)
  }

  async function showmoney() {
    const reply = await screen.api.post<{ list?: { user_money?: unknown; user_sms?: unknown } }>({
      path: BALANCE,
      fields: [['userid', storedUserId(screen.store)]],
      failure: FAIL_TEXT_TILDE,
    })
    if (!reply) return
    state.user_money = text(reply.list?.user_money)
    state.user_sms = text(reply.list?.user_sms)
  }

  function forget() {
    for (const key of SIGN_IN_KEYS) screen.store.set(key, '')
  }

  /** "切换帐号": no confirm; switches and counters stay for the next sign-in to overwrite. */
  function outReplace() {
    forget()
    screen.nav.root('userlogin')
  }

  async function outuser() {
    const yes = await screen.ui.confirm({ title: '退出登陆', text: '你确定要退出登陆吗?', ok: '退出', cancel: '取消' })
    if (!yes) return
    forget()
    screen.device.app.exit()
  }

  function checkUpdate() {
    return runUpdateCheck(screen, { version: state.version })
  }

  screen.onEnter(() => {
    void readVersion()
    void showmoney()
  })

  return {
    state,
    go: (target: StateName) => screen.nav.go(target),
    checkUpdate,
    outReplace,
    outuser,
  }
}
