// A Device for controller tests: results come from queues (an empty queue fails),
// every action lands in `log`.
import { APK_MIME, type Device } from '@/platform'
import { NOT_HTTP, isHttpUrl } from '@/platform/browser'
import { isDialUrl } from '@/platform/dialer'

export interface FakeDevice extends Device {
  log: Array<Record<string, unknown>>
  queues: {
    scans: Array<string | { error: string }>
    pictures: Array<string | { error: string }>
    positions: Array<{ lat: number; lng: number } | { error: string }>
    shares: string[]
    downloads: Array<'ok' | { error: string }>
  }
  info: { platform: string | null; version: string | null }
  /** Taps a raised notification. */
  tap(id: number): void
}

const EMPTY = '设备不可用'

export function fakeDevice(init: { platform?: string | null; version?: string | null } = {}): FakeDevice {
  const log: Array<Record<string, unknown>> = []
  const queues: FakeDevice['queues'] = { scans: [], pictures: [], positions: [], shares: [], downloads: [] }
  const info = { platform: init.platform === undefined ? 'Android' : init.platform, version: init.version ?? '1.0.0' }
  let tapHandler: ((n: { id: number; data?: Record<string, string> }) => void) | undefined
  const raised = new Map<number, Record<string, string> | undefined>()
  const picture = () => {
    const p = queues.pictures.shift()
    if (p === undefined) return { ok: false as const, error: EMPTY }
    if (p === '') return { ok: false as const, cancelled: true }
    if (typeof p !== 'string') return { ok: false as const, error: p.error }
    return { ok: true as const, value: p }
  }
  return {
    log,
    queues,
    info,
    tap(id) {
      if (!raised.has(id)) return
      const data = raised.get(id)
      raised.delete(id)
      tapHandler?.({ id, data })
    },
    app: {
      platform: async () => info.platform,
      version: async () => info.version,
      exit: () => void log.push({ kind: 'exit' }),
      hideSplash: async () => void log.push({ kind: 'splash' }),
      setupKeyboard: async () => void log.push({ kind: 'keyboard' }),
      statusBarDefault: async () => void log.push({ kind: 'statusbar' }),
      listenBackKey: () => undefined,
    },
    camera: {
      async capture() {
        const r = picture()
        return r.ok ? { ok: true, dataUrl: r.value } : r
      },
      async pickPath() {
        const r = picture()
        return r.ok ? { ok: true, path: r.value } : r
      },
    },
    scanner: {
      async scan() {
        const s = queues.scans.shift()
        if (s === undefined) return { ok: false, error: EMPTY }
        if (s === '') return { ok: false, cancelled: true }
        if (typeof s !== 'string') return { ok: false, error: s.error }
        return { ok: true, text: s }
      },
    },
    geo: {
      async locate() {
        const p = queues.positions.shift()
        if (p === undefined) return { ok: false, error: EMPTY }
        if ('error' in p) return { ok: false, error: p.error }
        return { ok: true, lat: p.lat, lng: p.lng }
      },
    },
    map: { show: (what) => void log.push({ kind: 'map', what }) },
    notifications: {
      async notify(n) {
        raised.set(n.id, n.data)
        log.push({ kind: 'notification', id: n.id, text: n.text, sound: n.sound, icon: n.icon, data: n.data })
      },
      onTap: (h) => void (tapHandler = h),
    },
    files: {
      async download(url, path, onProgress) {
        log.push({ kind: 'download', url, path })
        const d = queues.downloads.shift()
        if (d === undefined) return { ok: false, error: EMPTY }
        if (d !== 'ok') return { ok: false, error: d.error }
        onProgress?.(50, 100)
        onProgress?.(100, 100)
        return { ok: true, path }
      },
      async open(path, mime) {
        log.push(mime === APK_MIME ? { kind: 'install', path, mime } : { kind: 'open', url: path, target: mime })
        return { ok: true }
      },
    },
    browser: {
      async open(url, target = '_blank') {
        if (!isHttpUrl(url)) return { ok: false, error: NOT_HTTP }
        log.push({ kind: 'open', url, target })
        return { ok: true }
      },
    },
    dialer: { open: (url) => void (isDialUrl(url) && log.push({ kind: 'dial', url })) },
    wechat: {
      async share(m) {
        log.push({ kind: 'share', ...m })
        const s = queues.shares.shift()
        if (s === undefined) return { ok: false, reason: EMPTY }
        return s === 'ok' ? { ok: true } : { ok: false, reason: s }
      },
    },
  }
}
