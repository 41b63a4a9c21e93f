// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { device, createDevice, installStandIn, loadMapService, APK_MIME, type DeviceStandIn } from './index'

const JPEG_A = 'data:image/jpeg;base64,AAAA'
const JPEG_B = 'data:image/jpeg;base64,BBBB'

function fresh(preset: Partial<DeviceStandIn> = {}): DeviceStandIn {
  window.deviceStandIn = preset
  return installStandIn()
}

beforeEach(() => {
  fresh()
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('stand-in set-up', () => {
  it('fills in defaults when nothing was set', async () => {
    window.deviceStandIn = undefined
    const s = installStandIn()
    expect(window.deviceStandIn).toBe(s)
    expect(s).toMatchObject({
      platform: 'web',
      version: '1.0.0',
      scans: [],
      pictures: [],
      positions: [],
      shares: [],
      downloads: [],
      log: [],
      openWindows: false,
    })
    expect(await device.app.platform()).toBe('web')
    expect(await device.app.version()).toBe('1.0.0')
  })

  it('keeps what the test set, null meaning unreadable', async () => {
    const scans = ['x']
    const s = fresh({ platform: null, version: null, scans })
    expect(s.scans).toBe(scans)
    expect(await device.app.platform()).toBeNull()
    expect(await device.app.version()).toBeNull()
    s.platform = 'Android'
    s.version = '1.0.3'
    expect(await device.app.platform()).toBe('Android')
    expect(await device.app.version()).toBe('1.0.3')
  })
})

describe('queues, one entry a call, empty queue = failure', () => {
  it('scanner', async () => {
    fresh({ scans: ['tuquecode|userinfo|123', '', { error: '相机被占用' }] })
    const got = []
    for (let i = 0; i < 4; i++) got.push(await device.scanner.scan())
    expect(got).toEqual([
      { ok: true, text: 'tuquecode|userinfo|123' },
      { ok: false, cancelled: true },
      { ok: false, error: '相机被占用' },
      { ok: false, error: '设备不可用' },
    ])
  })

  it('camera and gallery share the picture queue; the gallery gets the data URL as its path', async () => {
    fresh({ pictures: [JPEG_A, JPEG_B, '', { error: '没有权限' }] })
    const size = { width: 400, height: 400, quality: 100 }
    expect(await device.camera.capture(size)).toEqual({ ok: true, dataUrl: JPEG_A })
    expect(await device.camera.pickPath()).toEqual({ ok: true, path: JPEG_B })
    expect(await device.camera.capture(size)).toEqual({ ok: false, cancelled: true })
    expect(await device.camera.pickPath()).toEqual({ ok: false, error: '没有权限' })
    expect(await device.camera.capture(size)).toEqual({ ok: false, error: '设备不可用' })
    expect(await device.camera.pickPath()).toEqual({ ok: false, error: '设备不可用' })
  })

  it('positions', async () => {
    fresh({ positions: [{ lat: 30.5, lng: 114.3 }, { error: '定位超时' }] })
    expect(await device.geo.locate({ timeout: 10000 })).toEqual({ ok: true, lat: 30.5, lng: 114.3 })
    expect(await device.geo.locate({ timeout: 10000 })).toEqual({ ok: false, error: '定位超时' })
    expect(await device.geo.locate({ timeout: 10000 })).toEqual({ ok: false, error: '设备不可用' })
  })

  it('shares, each logged with its message', async () => {
    const s = fresh({ shares: ['ok', '用户取消'] })
    const msg = { title: '店', description: '描述', link: 'http://api.test/Mobiles-Stores-index.html?shopid=7', thumb: 'img/nopic.jpg' }
    expect(await device.wechat.share({ scene: 'timeline', ...msg })).toEqual({ ok: true })
    expect(await device.wechat.share({ scene: 'session', ...msg })).toEqual({ ok: false, reason: '用户取消' })
    expect(await device.wechat.share({ scene: 'session', ...msg })).toEqual({ ok: false, reason: '设备不可用' })
    expect(s.log).toEqual([
      { kind: 'share', scene: 'timeline', ...msg },
      { kind: 'share', scene: 'session', ...msg },
      { kind: 'share', scene: 'session', ...msg },
    ])
  })

  it('downloads report progress only when they succeed', async () => {
    const s = fresh({ downloads: ['ok', { error: '磁盘已满' }] })
    const url = 'http://api.test/Tuque1.0.4.apk'
    const path = 'file:///storage/sdcard0/Download/Tuque1.0.4.apk'
    const progress: number[][] = []
    const onProgress = (loaded: number, total: number) => progress.push([loaded, total])

    expect(await device.files.download(url, path, onProgress)).toEqual({ ok: true, path })
    expect(progress).toEqual([
      [50, 100],
      [100, 100],
    ])
    progress.length = 0
    expect(await device.files.download(url, path, onProgress)).toEqual({ ok: false, error: '磁盘已满' })
    expect(await device.files.download(url, path, onProgress)).toEqual({ ok: false, error: '设备不可用' })
    expect(progress).toEqual([])
    expect(s.log).toEqual(Array(3).fill({ kind: 'download', url, path }))
  })
})

describe('logged actions', () => {
  it('opening a file: an APK goes to the installer, anything else is opened', async () => {
    const s = fresh()
    expect(await device.files.open('/d/Tuque1.0.4.apk', APK_MIME)).toEqual({ ok: true })
    expect(await device.files.open('/d/a.pdf', 'application/pdf')).toEqual({ ok: true })
    expect(s.log).toEqual([
      { kind: 'install', path: '/d/Tuque1.0.4.apk', mime: 'application/vnd.android.package-archive' },
      { kind: 'open', url: '/d/a.pdf', target: 'application/pdf' },
    ])
  })

  it('exit and map', () => {
    const s = fresh()
    device.app.exit()
    const what = { center: { lat: 1, lng: 2 }, markers: [{ lat: 3, lng: 4 }] }
    device.map.show(what)
    what.markers.push({ lat: 5, lng: 6 })
    expect(s.log).toEqual([
      { kind: 'exit' },
      { kind: 'map', what: { center: { lat: 1, lng: 2 }, markers: [{ lat: 3, lng: 4 }] } },
    ])
  })

  it.each([
    ['tel:13800000000', true],
    ['mqqwpa://im/chat?chat_type=wpa&uin=12345&version=1', true],
    ['http://example.test/', false],
    ['javascript:alert(1)', false],
    ['sms:10086', false],
  ])('dialler %s logged: %s', (url, logged) => {
    const s = fresh()
    device.dialer.open(url)
    expect(s.log).toEqual(logged ? [{ kind: 'dial', url }] : [])
  })
})

describe('in-app browser', () => {
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'tel:10086', 'data:text/html,<b>x</b>', '/Mobiles-Public-app.html', ''])(
    'refuses %j and opens nothing',
    async (url) => {
      const s = fresh({ openWindows: true })
      const open = vi.spyOn(window, 'open').mockReturnValue(null)
      const r = await device.browser.open(url, '_blank')
      expect(r.ok).toBe(false)
      expect(r.error).toBeTruthy()
      expect(s.log).toEqual([])
      expect(open).not.toHaveBeenCalled()
    },
  )

  it('opens http(s) pages, a real window only when asked for', async () => {
    const s = fresh()
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(await device.browser.open('https://api.test/Mobiles-Public-app.html?shopid=7&Apppreview=1', '_blank')).toEqual({ ok: true })
    expect(open).not.toHaveBeenCalled()
    s.openWindows = true
    expect(await device.browser.open('http://api.test/Umppay-Pay-apppay.html?binBankId=1&code=9')).toEqual({ ok: true })
    expect(open).toHaveBeenCalledExactlyOnceWith('http://api.test/Umppay-Pay-apppay.html?binBankId=1&code=9', '_blank', 'noopener')
    expect(s.log).toEqual([
      { kind: 'open', url: 'https://api.test/Mobiles-Public-app.html?shopid=7&Apppreview=1', target: '_blank' },
      { kind: 'open', url: 'http://api.test/Umppay-Pay-apppay.html?binBankId=1&code=9', target: '_blank' },
    ])
  })
})

describe('notifications and the back key', () => {
  const notice = { text: '您有新的退款订单。', sound: 'http://api.test//Public/song/order.mp3', icon: 'http://api.test/Public/app/icon.png' }

  it('logs a raised notification and hands its tap, with its data, to the current handler', async () => {
    const s = fresh()
    const first = vi.fn()
    const second = vi.fn()
    device.notifications.onTap(first)
    device.notifications.onTap(second)
    await device.notifications.notify({ id: 5, ...notice, data: { kind: 'fund' } })
    await device.notifications.notify({ id: 6, ...notice })
    expect(s.log).toEqual([
      { kind: 'notification', id: 5, ...notice },
      { kind: 'notification', id: 6, ...notice },
    ])

    s.tapNotification(99)
    expect(second).not.toHaveBeenCalled()
    s.tapNotification(5)
    s.tapNotification(5) // gone once tapped
    s.tapNotification(6)
    expect(first).not.toHaveBeenCalled()
    expect(second.mock.calls).toEqual([[{ id: 5, data: { kind: 'fund' } }], [{ id: 6 }]])
  })

  it('a new stand-in object starts with no raised notifications', async () => {
    const handler = vi.fn()
    device.notifications.onTap(handler)
    await device.notifications.notify({ id: 7, ...notice })
    fresh().tapNotification(7)
    expect(handler).not.toHaveBeenCalled()
  })

  it('backKey dispatches the document backbutton event', () => {
    const s = fresh()
    const heard = vi.fn()
    document.addEventListener('backbutton', heard)
    s.backKey()
    document.removeEventListener('backbutton', heard)
    expect(heard).toHaveBeenCalledOnce()
    expect(heard.mock.calls[0][0].type).toBe('backbutton')
  })
})

describe('native side', () => {
  const native = createDevice(true)

  it('a build without a WeChat app id reports 不支持 for shares', async () => {
    expect(await native.wechat.share({ scene: 'session', title: '', description: '', link: '', thumb: '' })).toEqual({ ok: false, reason: '不支持' })
  })

  it('refuses non-http(s) pages before reaching the browser', async () => {
    const r = await native.browser.open('javascript:alert(1)')
    expect(r.ok).toBe(false)
  })
})

describe('web map service', () => {
  it('is loaded once, with its key and a callback, and is ready when the callback runs', async () => {
    const added: HTMLScriptElement[] = []
    vi.spyOn(document.body, 'appendChild').mockImplementation(<T extends Node>(n: T) => (added.push(n as never), n))
    const ready = loadMapService('a k&y')
    expect(loadMapService('a k&y')).toBe(ready)
    expect(added.map((s) => s.src)).toEqual(['https://api.map.baidu.com/api?v=2.0&ak=a%20k%26y&callback=__tuqueMapReady'])
    let done = false
    void ready.then(() => (done = true))
    await Promise.resolve()
    expect(done).toBe(false)
    ;(window as unknown as Record<string, () => void>).__tuqueMapReady()
    await ready
    expect(done).toBe(true)
  })
})
