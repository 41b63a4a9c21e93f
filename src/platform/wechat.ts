import { Capacitor } from '@capacitor/core'
import { WECHAT_APPID } from '@/config'
import { UNSUPPORTED, errorText } from './errors'
import { onFirstUse } from './lazy'
import { UNAVAILABLE, logAction, standIn, takeFrom } from './standin'

export interface WechatMessage {
  /** timeline: 朋友圈; session: a friend */
  scene: 'timeline' | 'session'
  title: string
  description: string
  link: string
  /** the thumbnail's address */
  thumb: string
}

export type ShareResult = { ok: true } | { ok: false; reason: string }

export interface WechatDevice {
  /** sends one link message through WeChat */
  share(message: WechatMessage): Promise<ShareResult>
}

const plugin = onFirstUse(() => import('@capgo/capacitor-wechat'))

/** WeChat's scene numbers. */
const SCENES = { session: 0, timeline: 1 } as const

export const UNKNOWN_REASON = '未知错误'

// The plugin's reasons, in the words the shop reads after "分享失败:".
const REASONS: Array<[RegExp, string]> = [
  [/cancel/i, '用户取消'],
  [/not installed/i, '未安装微信'],
  [/not supported/i, '微信版本不支持'],
  [/denied/i, '授权失败'],
  [/media content/i, '缩略图加载失败'],
  [/send/i, '发送失败'],
]

function reasonOf(e: unknown): string {
  const message = errorText(e)
  return REASONS.find(([pattern]) => pattern.test(message))?.[1] ?? (message || UNKNOWN_REASON)
}

/** WeChat shares through the plugin, registered with the app's WeChat id on the first share. */
export function wechatBridge(appId: string): WechatDevice {
  const registered = onFirstUse(async () => {
    const { CapacitorWechat } = await plugin()
    await CapacitorWechat.initialize({ appId })
    return CapacitorWechat
  })
  return {
    async share({ scene, title, description, link, thumb }) {
      // Without an id WeChat refuses the app; on iOS its SDK also needs a universal link the app does not have.
      if (!appId || Capacitor.getPlatform() === 'ios') return { ok: false, reason: UNSUPPORTED }
      try {
        const wechat = await registered()
        await wechat.share({ scene: SCENES[scene], type: 'link', title, description, link, thumbUrl: thumb || undefined })
        return { ok: true }
      } catch (e) {
        return { ok: false, reason: reasonOf(e) }
      }
    },
  }
}

export const nativeWechat: WechatDevice = wechatBridge(WECHAT_APPID)

export const standInWechat: WechatDevice = {
  async share({ scene, title, description, link, thumb }) {
    logAction({ kind: 'share', scene, title, description, link, thumb })
    const entry = takeFrom(standIn().shares)
    if (entry === undefined) return { ok: false, reason: UNAVAILABLE }
    return entry === 'ok' ? { ok: true } : { ok: false, reason: entry }
  },
}
