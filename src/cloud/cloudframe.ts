// The frame of the four cloud-store pages: title, shop card with its QR popover,
// the page bar, and the shop record that the page's own load delivers.
import { reactive } from 'vue'
import { gopage } from '@/common/gopage'
import { shopHeader, type ShopProfile } from '@/common/shopheader'
import { storedUserId } from '@/common/storage'
import { subtabbar } from '@/common/subtabbar'
import type { Screen } from '@/shell/screen'
import type { StateName } from '@/shell/states'

export const HEADER_LOAD = 'Company-Appcloudstore-getcompanyinfo.html'

export interface CloudFrameOptions {
  /** Load path of the page's record; the store home has its own. */
  path?: string
  /** The page bar opens its cells through the `my_stores` gate of the record (the used-vehicle page). */
  gated?: boolean
}

export function cloudFrame<Record extends ShopProfile = ShopProfile>(
  screen: Screen,
  current: StateName,
  opts: CloudFrameOptions = {},
) {
  const header = shopHeader(screen)
  // Empty until the first successful load; a failed load keeps it empty.
  const state = reactive({ record: {} as Record, loaded: false }) as { record: Record; loaded: boolean }

  const bar = subtabbar(screen, 'cloudstore', current, {
    open: opts.gated
      ? (_i, cell) => {
          const p = header.state.profile
          if (p && cell.to) gopage(screen, cell.to, p.myuserauth?.my_stores, p.error)
        }
      : undefined,
  })

  /** The page's load: the reply's `list` becomes the record, the card and the gates read it. */
  async function load(): Promise<boolean> {
    const reply = await screen.api.post<{ list?: Record }>({
      path: opts.path ?? HEADER_LOAD,
      fields: [['userid', storedUserId(screen.store)]],
      overlay: '正在加载...',
    })
    if (!reply) return false
    const list = reply.list && typeof reply.list === 'object' ? reply.list : ({} as Record)
    state.record = list
    state.loaded = true
    header.setProfile(list)
    return true
  }

  return { header, bar, state, load }
}

export type CloudFrame = ReturnType<typeof cloudFrame>
