import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeScreen, type FakeScreen } from '@/testing/fakeScreen'
import { checkUpdate } from './checkUpdate'

const PATH = 'appupdate.php'
const FAIL = '与远程服务器通信错误，请稍后再试！'
const descriptor = (over: Record<string, unknown> = {}) => ({
  status: 1,
  Version: '1.0.2',
  Introduce: '<b>修复</b>若干问题',
  DownApp: 'https://dl.example.com/tuque.apk',
  ...over,
})

function setup(opts: { platform?: string | null; installed?: string | null; reply?: unknown } = {}) {
  const s = fakeScreen({ platform: opts.platform === undefined ? 'Android' : opts.platform })
  s.fakeDevice.info.version = opts.installed === undefined ? '1.0.3' : opts.installed
  s.fakeGlobals.global_platform = opts.platform === undefined ? 'Android' : (opts.platform ?? 'null')
  s.on(PATH, (opts.reply ?? descriptor()) as never)
  return s
}

const kinds = (s: FakeScreen) => s.popups.map((p) => [p.kind, p.title, p.text])
const confirmOf = (version: string) => ['confirm', '升级版本至' + version, '<b>修复</b>若干问题']

beforeEach(() => vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('automatic update check', () => {
  it.each([
    ['equal versions', '1.0.3', descriptor({ Version: '1.0.3' }), []],
    ['another version', '1.0.3', descriptor(), [confirmOf('1.0.2')]],
    ['an unreadable installed version', null, descriptor(), []],
    ['a status other than 1', '1.0.3', { status: 0, error: '无更新' }, []],
    ['an unreachable server', '1.0.3', { fail: true }, [['alert', '消息', FAIL]]],
  ])('%s', async (_, installed, reply, popups) => {
    const s = setup({ installed, reply })
    await checkUpdate(s)
    expect(s.requests.map((r) => [r.path, r.body])).toEqual([[PATH, '']])
    expect(s.loadingTexts).toEqual([])
    expect(kinds(s)).toEqual(popups)
  })

  it('the confirm offers 取消 and 升级; 取消 downloads nothing', async () => {
    const s = setup()
    await checkUpdate(s)
    expect(s.popups[0].buttons).toEqual(['取消', '升级'])
    expect(s.fakeDevice.log).toEqual([])
  })

  it('hands the description to the popup as markup to sanitise', async () => {
    const s = setup()
    await checkUpdate(s)
    expect(s.popups[0]).toMatchObject({ title: '升级版本至1.0.2', text: '<b>修复</b>若干问题', html: true })
  })
})

describe('manual update check', () => {
  it('asks first in a sheet that closes itself after 20 s; 取消 sends nothing', async () => {
    const s = setup()
    const sheet = vi.spyOn(s.ui, 'sheet')
    await checkUpdate(s, { version: '1.0.3' })
    expect(sheet).toHaveBeenCalledWith({ buttons: ['检查更新'], destructive: 0, cancel: '取消', timeout: 20000 })
    expect(s.requests).toEqual([])
  })

  it.each([
    ['Android', '1.0.3', '1.0.3', [['alert', '消息', '您目前是使用的是最新版本！']]],
    ['Android', '1.0.3', '1.0.2', [confirmOf('1.0.2')]],
    ['Android', null, '1.0.3', [confirmOf('1.0.3')]],
    ['iOS', '1.0.3', '1.0.2', []],
  ])('on %s, installed %s, offered %s', async (platform, installed, version, popups) => {
    const s = setup({ platform, reply: descriptor({ Version: version }) })
    s.answers.sheet.push(0)
    await checkUpdate(s, { version: installed })
    expect(s.requestsTo(PATH)).toHaveLength(1)
    expect(kinds(s).slice(1)).toEqual(popups)
  })

  it.each([null, '', 'web'])('on an unrecognised platform (%j) the note shows for 3 s', async (platform) => {
    const s = setup({ platform, reply: descriptor() })
    s.fakeGlobals.global_platform = platform ?? 'null'
    s.answers.sheet.push(0)
    await checkUpdate(s, { version: '1.0.3' })
    expect(s.loadingTexts).toEqual(['对不起,途雀不知道您用的什么系统!!!!'])
    expect(s.ui.loading.spinner).toBe(false)
    expect(s.ui.loading.shown).toBe(true)
    vi.advanceTimersByTime(2999)
    expect(s.ui.loading.shown).toBe(true)
    vi.advanceTimersByTime(1)
    expect(s.ui.loading.shown).toBe(false)
    expect(kinds(s).slice(1)).toEqual([])
  })

  it.each([
    [{ status: '0' }, []],
    [{ fail: true }, [['alert', '消息', FAIL]]],
  ])('reply %j', async (reply, popups) => {
    const s = setup({ reply })
    s.answers.sheet.push(0)
    await checkUpdate(s, { version: '1.0.3' })
    expect(kinds(s).slice(1)).toEqual(popups)
  })
})

describe('升级', () => {
  async function upgrade(over: Record<string, unknown>, downloads: Array<'ok' | { error: string }> = ['ok']) {
    const s = setup({ reply: descriptor(over) })
    s.answers.confirm.push(true)
    s.fakeDevice.queues.downloads.push(...downloads)
    await checkUpdate(s)
    await s.flush()
    return s
  }

  it('downloads into the app storage behind the progress overlay, then hands the package to the installer', async () => {
    const s = await upgrade({ Version: '1.0.4' })
    expect(s.loadingTexts).toEqual(['已经下载：0%', '已经下载：50%', '已经下载：100%'])
    expect(s.ui.loading.shown).toBe(false)
    expect(s.fakeDevice.log).toEqual([
      { kind: 'download', url: 'https://dl.example.com/tuque.apk', path: 'Tuque1.0.4.apk' },
      { kind: 'install', path: 'Tuque1.0.4.apk', mime: 'application/vnd.android.package-archive' },
    ])
    expect(kinds(s).slice(1)).toEqual([])
  })

  it.each([
    ['http://127.0.0.1:8100/Public/app/tuque.apk', true],
    ['http://localhost/tuque.apk', true],
    ['http://dl.example.com/tuque.apk', false],
    ['ftp://dl.example.com/tuque.apk', false],
    ['file:///sdcard/tuque.apk', false],
    ['tuque.apk', false],
    ['', false],
  ])('DownApp %j fetched: %s', async (DownApp, fetched) => {
    const s = await upgrade({ DownApp })
    expect(s.fakeDevice.log.some((e) => e.kind === 'download')).toBe(fetched)
    expect(kinds(s).slice(1)).toEqual(fetched ? [] : [['alert', '', '下载失败']])
    expect(s.ui.loading.shown).toBe(false)
  })

  it('a failed download closes the overlay and says 下载失败; nothing is installed', async () => {
    const s = await upgrade({}, [{ error: '磁盘已满' }])
    expect(kinds(s).slice(1)).toEqual([['alert', '', '下载失败']])
    expect(s.ui.loading.shown).toBe(false)
    expect(s.fakeDevice.log.map((e) => e.kind)).toEqual(['download'])
  })

  it('a report above 99% closes the overlay before the download ends; a slow one keeps it up', async () => {
    const s = setup()
    s.answers.confirm.push(true)
    let finish: (v: { ok: true; path: string }) => void = () => undefined
    let report: (loaded: number, total: number) => void = () => undefined
    s.fakeDevice.files.download = (_url, path, onProgress) => {
      report = onProgress ?? report
      return new Promise((ok) => (finish = () => ok({ ok: true, path })))
    }
    const done = checkUpdate(s)
    await s.flush()
    report(10, 100)
    vi.advanceTimersByTime(125000)
    expect([s.ui.loading.shown, s.ui.loading.text]).toEqual([true, '已经下载：10%'])
    report(995, 1000)
    expect(s.ui.loading.shown).toBe(false)
    finish({ ok: true, path: 'Tuque1.0.2.apk' })
    await done
    expect(s.fakeDevice.log.map((e) => e.kind)).toEqual(['install'])
  })

  it.each([
    ['without a report', undefined, 1800000],
    ['after a report at 1000 s', 1000000, 2800000],
  ])('a stalled download keeps the overlay 1800 s from its last showing, %s, and no longer', async (_, reportAt, closesAt) => {
    const s = setup()
    s.answers.confirm.push(true)
    let report: (loaded: number, total: number) => void = () => undefined
    s.fakeDevice.files.download = (_url, _path, onProgress) => {
      report = onProgress ?? report
      return new Promise(() => undefined)
    }
    void checkUpdate(s)
    await s.flush()
    const start = Date.now()
    if (reportAt !== undefined) {
      vi.advanceTimersByTime(reportAt)
      report(10, 100)
    }
    vi.advanceTimersByTime(start + closesAt - 1 - Date.now())
    expect(s.ui.loading.shown).toBe(true)
    vi.advanceTimersByTime(1)
    expect(s.ui.loading.shown).toBe(false)
  })
})
