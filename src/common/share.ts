import { TITLE_MESSAGE } from '@/config'
import type { Screen } from '@/shell/screen'

/** 1: the WeChat timeline (朋友圈); 0: a WeChat friend. */
export type WechatScene = 0 | 1

/** A link message: what the shared card shows and the page it opens. */
export interface LinkMessage {
  title: string
  description: string
  link: string
  thumb: string
}

/** Sends one link message through WeChat and reports the outcome in an alert. */
export async function shareViaWechat(screen: Pick<Screen, 'ui' | 'device'>, scene: WechatScene, message: LinkMessage): Promise<boolean> {
  let r
  try {
    r = await screen.device.wechat.share({ scene: scene === 1 ? 'timeline' : 'session', ...message })
  } catch (e) {
    r = { ok: false as const, reason: e instanceof Error ? e.message : String(e ?? '') }
  }
  if (r.ok) void screen.ui.alert(TITLE_MESSAGE, '分享成功')
  else void screen.ui.alert(TITLE_MESSAGE, '分享失败:' + r.reason)
  return r.ok
}

export const SHARE_TIMELINE = '分享至微信朋友圈'
export const SHARE_FRIEND = '分享给微信好友'

/** The share sheet: timeline or friend, then the share itself. */
export async function share(screen: Pick<Screen, 'ui' | 'device'>, message: LinkMessage): Promise<void> {
  const choice = await screen.ui.sheet({ buttons: [SHARE_TIMELINE, SHARE_FRIEND], cancel: '取消' })
  if (choice === 0) await shareViaWechat(screen, 1, message)
  else if (choice === 1) await shareViaWechat(screen, 0, message)
}
