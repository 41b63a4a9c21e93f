import { isOk, type Api, type Reply } from './api'
import type { Globals } from './globals'
import type { Ui } from './ui'
import { TITLE_MESSAGE } from '@/config'
import { APK_MIME, type Device } from '@/platform'

/** The reply of "appupdate.php". */
export interface UpdateDescriptor extends Reply {
  Version?: unknown
  /** May hold markup. */
  Introduce?: unknown
  DownApp?: unknown
}

export interface UpdateContext {
  api: Api
  ui: Ui
  device: Device
  globals: Globals
}

export const DOWNLOAD_FAILED = '下载失败'
export const LATEST_TEXT = '您目前是使用的是最新版本！'
export const UNKNOWN_PLATFORM_TEXT = '对不起,途雀不知道您用的什么系统!!!!'
/** The download overlay stays at most this long. */
export const DOWNLOAD_OVERLAY_MS = 1800000
/** The loading overlay closes by itself after a minute, so a long download shows it again in time. */
const OVERLAY_REFRESH_MS = 50000

const text = (v: unknown): string => (v == null ? '' : String(v))

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i

/** Only https packages are fetched, or plain http from this machine (as for the API server in development). */
export function downloadAllowed(address: string): boolean {
  try {
    const url = new URL(address)
    return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.test(url.hostname))
  } catch {
    return false
  }
}

/** The package's file name in the app's own storage. */
export function packageName(version: unknown): string {
  return 'Tuque' + text(version).replace(/[^0-9A-Za-z._-]/g, '_') + '.apk'
}

function askDescriptor(ctx: UpdateContext): Promise<UpdateDescriptor | undefined> {
  // A status other than 1 means no update: silence, but a failed request is reported.
  return ctx.api.post<UpdateDescriptor>({ path: 'appupdate.php', empty: true, background: true, onRefused: () => undefined })
}

async function confirmUpdate(ctx: UpdateContext, d: UpdateDescriptor): Promise<void> {
  // The description may hold markup; the popup sanitises it.
  const yes = await ctx.ui.confirm({ title: '升级版本至' + text(d.Version), text: text(d.Introduce), html: true, ok: '升级', cancel: '取消' })
  if (yes) await downloadPackage(ctx, d)
}

/** Downloads the package behind a progress overlay and hands it to the system installer. */
export async function downloadPackage(ctx: UpdateContext, d: UpdateDescriptor): Promise<void> {
  const { ui } = ctx
  let timer: ReturnType<typeof setTimeout> | undefined
  const clear = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  const closeOverlay = () => {
    clear()
    ui.loading.hide()
  }
  // Each showing lasts at most DOWNLOAD_OVERLAY_MS; the overlay's own minute is renewed until then.
  const showFor = (overlayText: string, left = DOWNLOAD_OVERLAY_MS) => {
    clear()
    ui.loading.show(overlayText, { spinner: false })
    const wait = Math.min(left, OVERLAY_REFRESH_MS)
    timer = setTimeout(() => (left > wait ? showFor(overlayText, left - wait) : closeOverlay()), wait)
  }
  const fail = () => {
    closeOverlay()
    void ui.alert('', DOWNLOAD_FAILED)
  }

  showFor('已经下载：0%')
  const url = text(d.DownApp)
  if (!downloadAllowed(url)) return fail()

  let r
  try {
    r = await ctx.device.files.download(url, packageName(d.Version), (loaded, total) => {
      if (!(total > 0)) return
      const share = (loaded / total) * 100
      showFor('已经下载：' + Math.floor(share) + '%')
      if (share > 99) closeOverlay()
    })
  } catch {
    r = undefined
  }
  if (!r || !r.ok) return fail()
  closeOverlay()
  // A package the system cannot open is not reported.
  await ctx.device.files.open(r.path, APK_MIME).catch(() => undefined)
}

/**
 * The update check. Automatic (once at start on Android): an update is offered only
 * when the installed version is known and differs. Manual (the account page, with the
 * version it read): a sheet first, and an answer when the app is current.
 */
export async function checkUpdate(ctx: UpdateContext, manual?: { version: string | null }): Promise<void> {
  if (!manual) {
    const d = await askDescriptor(ctx)
    if (!d || !isOk(d)) return
    const installed = await ctx.device.app.version().catch(() => null)
    if (installed !== null && installed !== text(d.Version)) await confirmUpdate(ctx, d)
    return
  }

  const choice = await ctx.ui.sheet({ buttons: ['检查更新'], destructive: 0, cancel: '取消', timeout: 20000 })
  if (choice !== 0) return
  const d = await askDescriptor(ctx)
  if (!d || !isOk(d)) return
  const platform = ctx.globals.global_platform
  if (platform === 'Android') {
    // An unreadable installed version counts as different.
    if (manual.version !== text(d.Version)) await confirmUpdate(ctx, d)
    else void ctx.ui.alert(TITLE_MESSAGE, LATEST_TEXT)
  } else if (platform !== 'iOS') {
    ctx.ui.loading.show(UNKNOWN_PLATFORM_TEXT, { spinner: false })
    setTimeout(() => ctx.ui.loading.hide(), 3000)
  }
}
