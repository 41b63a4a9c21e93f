import { UNSUPPORTED } from './errors'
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

// No official WeChat plugin: a native build reports "不支持" until a WeChat bridge is added.
export const nativeWechat: WechatDevice = {
  async share() {
    return { ok: false, reason: UNSUPPORTED }
  },
}

export const standInWechat: WechatDevice = {
  async share({ scene, title, description, link, thumb }) {
    logAction({ kind: 'share', scene, title, description, link, thumb })
    const entry = takeFrom(standIn().shares)
    if (entry === undefined) return { ok: false, reason: UNAVAILABLE }
    return entry === 'ok' ? { ok: true } : { ok: false, reason: entry }
  },
}
