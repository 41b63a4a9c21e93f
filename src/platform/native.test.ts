// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'

// The phone's plugins, faked; `loaded` records which plugin modules were imported.
const fake = vi.hoisted(() => ({
  loaded: [] as string[],
  scanner: {
    isGoogleBarcodeScannerModuleAvailable: vi.fn(),
    installGoogleBarcodeScannerModule: vi.fn(),
    scan: vi.fn(),
    requestPermissions: vi.fn(),
    startScan: vi.fn(),
    stopScan: vi.fn(),
    addListener: vi.fn(),
  },
  /** the camera view's listeners by event name, with their removals */
  heard: new Map<string, (event: never) => void>(),
  removed: [] as string[],
  opener: { open: vi.fn() },
  wechat: { initialize: vi.fn(), share: vi.fn() },
}))

vi.mock('@capacitor-mlkit/barcode-scanning', () => {
  fake.loaded.push('scanner')
  const BarcodeFormat = {
    QrCode: 'QR_CODE',
    Ean13: 'EAN_13',
    Ean8: 'EAN_8',
    UpcA: 'UPC_A',
    UpcE: 'UPC_E',
    Code128: 'CODE_128',
    Code39: 'CODE_39',
    Code93: 'CODE_93',
    Itf: 'ITF',
    Codabar: 'CODABAR',
  }
  return { BarcodeScanner: fake.scanner, BarcodeFormat }
})
vi.mock('@capacitor-community/file-opener', () => {
  fake.loaded.push('opener')
  return { FileOpener: fake.opener }
})
vi.mock('@capgo/capacitor-wechat', () => {
  fake.loaded.push('wechat')
  return { CapacitorWechat: fake.wechat }
})

import { NO_CAMERA_PERMISSION, SCAN_FAILED, nativeScanner } from './scanner'
import { SCAN_BACK_PRIORITY } from './scanview'
import { APK_MIME, OPEN_FAILED, nativeFiles } from './files'
import { UNKNOWN_REASON, wechatBridge, type WechatMessage } from './wechat'
import { onFirstUse } from './lazy'

const platform = (name: string) => vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(name)

beforeEach(() => {
  platform('android')
  fake.scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: true })
  fake.scanner.installGoogleBarcodeScannerModule.mockResolvedValue(undefined)
  fake.scanner.requestPermissions.mockResolvedValue({ camera: 'granted' })
  fake.scanner.startScan.mockResolvedValue(undefined)
  fake.scanner.stopScan.mockResolvedValue(undefined)
  fake.heard.clear()
  fake.removed.length = 0
  fake.scanner.addListener.mockImplementation(async (name: string, fn: (event: never) => void) => {
    fake.heard.set(name, fn)
    return { remove: async () => void fake.removed.push(name) }
  })
  fake.opener.open.mockResolvedValue(undefined)
  fake.wechat.initialize.mockResolvedValue(undefined)
  fake.wechat.share.mockResolvedValue(undefined)
})
afterEach(() => {
  document.querySelectorAll('.scan-view').forEach((v) => v.remove())
  document.documentElement.classList.remove('device-scanning')
  vi.restoreAllMocks()
  vi.resetAllMocks()
})

describe('plugins load with the first use of their function', () => {
  it('nothing is imported until a function is used, then only its own plugin', async () => {
    expect(fake.loaded).toEqual([])
    fake.scanner.scan.mockResolvedValue({ barcodes: [] })
    await nativeScanner.scan()
    expect(fake.loaded).toEqual(['scanner'])
    await nativeFiles.open('/data/files/Tuque1.0.4.apk', APK_MIME)
    await wechatBridge('wx0123').share({ scene: 'session', title: '', description: '', link: 'https://x.test/', thumb: '' })
    expect(fake.loaded).toEqual(['scanner', 'opener', 'wechat'])
  })

  it('a failed load is tried again at the next use', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk')).mockResolvedValue('module')
    const get = onFirstUse(load)
    await expect(get()).rejects.toThrow('chunk')
    expect(await get()).toBe('module')
    expect(await get()).toBe('module')
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('scanner', () => {
  it('scans QR codes and the barcode kinds, giving the code as scanned', async () => {
    fake.scanner.scan.mockResolvedValue({ barcodes: [{ rawValue: 'tuquecode|userinfo|123', displayValue: 'shown', format: 'QR_CODE' }] })
    expect(await nativeScanner.scan()).toEqual({ ok: true, text: 'tuquecode|userinfo|123' })
    const { formats } = fake.scanner.scan.mock.calls[0][0]
    expect(formats).toEqual(expect.arrayContaining(['QR_CODE', 'EAN_13', 'EAN_8', 'UPC_A', 'CODE_128', 'CODE_39', 'ITF']))
  })

  it.each([
    ['only a shown value', { barcodes: [{ displayValue: '6901234567892' }] }, { ok: true, text: '6901234567892' }],
    ['no code', { barcodes: [] }, { ok: false, cancelled: true }],
    ['an empty code', { barcodes: [{ rawValue: '', displayValue: '' }] }, { ok: false, cancelled: true }],
  ])('%s', async (_, reply, result) => {
    fake.scanner.scan.mockResolvedValue(reply)
    expect(await nativeScanner.scan()).toEqual(result)
  })

  it.each([
    ['the user backs out', 'scan canceled.', { ok: false, cancelled: true }],
    ['the camera is refused', 'User denied access to camera.', { ok: false, error: NO_CAMERA_PERMISSION }],
    ['another failure', 'The scan failed.', { ok: false, error: 'The scan failed.' }],
    ['a failure without a message', {}, { ok: false, error: SCAN_FAILED }],
  ])('%s', async (_, rejection, result) => {
    fake.scanner.scan.mockRejectedValue(typeof rejection === 'string' ? new Error(rejection) : rejection)
    expect(await nativeScanner.scan()).toEqual(result)
  })

})

describe('scanner without Google\'s module: the camera view in the page', () => {
  const view = () => document.querySelector('.scan-view')
  const seeThrough = () => document.documentElement.classList.contains('device-scanning')

  beforeEach(() => {
    fake.scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false })
  })

  /** Starts a scan and waits until the camera runs behind the page. */
  async function scanning(): Promise<{ result: Promise<unknown> }> {
    const result = nativeScanner.scan()
    await vi.waitFor(() => expect(fake.scanner.startScan).toHaveBeenCalled())
    return { result }
  }

  it('asks for the camera, shows the frame and gives the first code read', async () => {
    const { result } = await scanning()
    expect(fake.scanner.installGoogleBarcodeScannerModule).toHaveBeenCalledOnce()
    expect(fake.scanner.requestPermissions).toHaveBeenCalledOnce()
    expect(fake.scanner.startScan.mock.calls[0][0].formats).toEqual(expect.arrayContaining(['QR_CODE', 'EAN_13', 'CODE_128']))
    expect(view()?.textContent).toBe('取消')
    expect(seeThrough()).toBe(true)
    fake.heard.get('barcodesScanned')!({ barcodes: [{ rawValue: '' }, { rawValue: 'tuquecode|coupons|C9' }] } as never)
    expect(await result).toEqual({ ok: true, text: 'tuquecode|coupons|C9' })
    expect(view()).toBeNull()
    expect(seeThrough()).toBe(false)
    expect(fake.scanner.stopScan).toHaveBeenCalled()
    await vi.waitFor(() => expect(fake.removed.sort()).toEqual(['barcodesScanned', 'scanError']))
  })

  it.each(['denied', 'prompt'])('a camera permission %s: nothing is shown or started', async (camera) => {
    fake.scanner.requestPermissions.mockResolvedValue({ camera })
    expect(await nativeScanner.scan()).toEqual({ ok: false, error: NO_CAMERA_PERMISSION })
    expect(fake.scanner.startScan).not.toHaveBeenCalled()
    expect(view()).toBeNull()
  })

  it('the cancel button is a cancel', async () => {
    const { result } = await scanning()
    view()!.querySelector('button')!.click()
    expect(await result).toEqual({ ok: false, cancelled: true })
    expect(view()).toBeNull()
    expect(fake.scanner.stopScan).toHaveBeenCalled()
  })

  it('the back key is a cancel, taken above the app\'s own handlers', async () => {
    const { result } = await scanning()
    const register = vi.fn()
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }))
    expect(register).toHaveBeenCalledWith(SCAN_BACK_PRIORITY, expect.any(Function))
    expect(SCAN_BACK_PRIORITY).toBeGreaterThan(150)
    register.mock.calls[0][1]()
    expect(await result).toEqual({ ok: false, cancelled: true })
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }))
    expect(register).toHaveBeenCalledOnce()
  })

  it.each([
    ['a scan error', () => fake.heard.get('scanError')!({ message: 'camera lost' } as never), 'camera lost'],
    ['a scan error without a message', () => fake.heard.get('scanError')!({ message: '' } as never), SCAN_FAILED],
  ])('%s ends the scan as a failure', async (_, happen, error) => {
    const { result } = await scanning()
    happen()
    expect(await result).toEqual({ ok: false, error })
    expect(view()).toBeNull()
  })

  it('a camera that does not start is a failure', async () => {
    fake.scanner.startScan.mockRejectedValue(new Error('no camera'))
    expect(await nativeScanner.scan()).toEqual({ ok: false, error: 'no camera' })
    expect(view()).toBeNull()
    expect(seeThrough()).toBe(false)
  })

  it('a cancel while the camera is starting stops it once it runs', async () => {
    let started!: () => void
    fake.scanner.startScan.mockReturnValue(new Promise<void>((r) => (started = r)))
    const { result } = await scanning()
    view()!.querySelector('button')!.click()
    expect(await result).toEqual({ ok: false, cancelled: true })
    const stops = fake.scanner.stopScan.mock.calls.length
    started()
    await vi.waitFor(() => expect(fake.scanner.stopScan.mock.calls.length).toBe(stops + 1))
  })
})

describe('scanner on iOS', () => {
  it('on iOS it scans at once: the scanner asks for the camera itself', async () => {
    platform('ios')
    fake.scanner.scan.mockResolvedValue({ barcodes: [{ rawValue: 'A1' }] })
    expect(await nativeScanner.scan()).toEqual({ ok: true, text: 'A1' })
    expect(fake.scanner.isGoogleBarcodeScannerModuleAvailable).not.toHaveBeenCalled()
  })
})

describe('opening a downloaded file', () => {
  it('hands the file to the system with its type', async () => {
    expect(await nativeFiles.open('file:///data/user/0/app/files/Tuque1.0.4.apk', APK_MIME)).toEqual({ ok: true })
    expect(fake.opener.open).toHaveBeenCalledWith({
      filePath: 'file:///data/user/0/app/files/Tuque1.0.4.apk',
      contentType: 'application/vnd.android.package-archive',
      openWithDefault: true,
    })
  })

  it.each([
    ['a missing file', new Error('File not found'), 'File not found'],
    ['no app for the type', new Error('Activity not found: none'), 'Activity not found: none'],
    ['a failure without a message', {}, OPEN_FAILED],
  ])('%s is a failure', async (_, rejection, error) => {
    fake.opener.open.mockRejectedValue(rejection)
    expect(await nativeFiles.open('/f.apk', APK_MIME)).toEqual({ ok: false, error })
  })
})

describe('WeChat share', () => {
  const message: WechatMessage = {
    scene: 'timeline',
    title: '车行',
    description: '欢迎光临',
    link: 'https://api.test/Mobiles-Stores-index.html?shopid=9',
    thumb: 'https://api.test/logo.png',
  }

  it('registers the app id once, then sends link messages to the scene asked', async () => {
    const wechat = wechatBridge('wx0123')
    expect(await wechat.share(message)).toEqual({ ok: true })
    expect(await wechat.share({ ...message, scene: 'session', thumb: '' })).toEqual({ ok: true })
    expect(fake.wechat.initialize).toHaveBeenCalledOnce()
    expect(fake.wechat.initialize).toHaveBeenCalledWith({ appId: 'wx0123' })
    expect(fake.wechat.share.mock.calls.map(([o]) => o)).toEqual([
      {
        scene: 1,
        type: 'link',
        title: '车行',
        description: '欢迎光临',
        link: 'https://api.test/Mobiles-Stores-index.html?shopid=9',
        thumbUrl: 'https://api.test/logo.png',
      },
      { scene: 0, type: 'link', title: '车行', description: '欢迎光临', link: 'https://api.test/Mobiles-Stores-index.html?shopid=9', thumbUrl: undefined },
    ])
  })

  it.each([
    ['no app id', '', 'android'],
    ['iOS', 'wx0123', 'ios'],
  ])('with %s shares are not supported and WeChat is not called', async (_, appId, name) => {
    platform(name)
    expect(await wechatBridge(appId).share(message)).toEqual({ ok: false, reason: '不支持' })
    expect(fake.wechat.initialize).not.toHaveBeenCalled()
    expect(fake.wechat.share).not.toHaveBeenCalled()
  })

  it.each([
    ['User cancelled', '用户取消'],
    ['WeChat is not installed on this device.', '未安装微信'],
    ['Send request failed', '发送失败'],
    ['Failed to send request to WeChat.', '发送失败'],
    ['Operation not supported by WeChat', '微信版本不支持'],
    ['Authorization denied', '授权失败'],
    ['Unable to load media content for sharing.', '缩略图加载失败'],
    ['WeChat error (-1)', 'WeChat error (-1)'],
    ['', UNKNOWN_REASON],
  ])('the plugin reporting %j gives the reason %j', async (rejection, reason) => {
    fake.wechat.share.mockRejectedValue(new Error(rejection))
    expect(await wechatBridge('wx0123').share(message)).toEqual({ ok: false, reason })
  })

  it('a failed registration fails the share and is tried again at the next one', async () => {
    fake.wechat.initialize.mockRejectedValueOnce(new Error('Failed to initialize the WeChat SDK.'))
    const wechat = wechatBridge('wx0123')
    expect(await wechat.share(message)).toEqual({ ok: false, reason: 'Failed to initialize the WeChat SDK.' })
    expect(fake.wechat.share).not.toHaveBeenCalled()
    expect(await wechat.share(message)).toEqual({ ok: true })
    expect(fake.wechat.initialize).toHaveBeenCalledTimes(2)
  })
})
