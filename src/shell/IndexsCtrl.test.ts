import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeScreen, type FakeScreen } from '@/testing/fakeScreen'
import { IndexsCtrl } from './IndexsCtrl'

const LOAD = 'Company-Appnewindex-index.html'
const SHOP = { usertitle: '途雀演示车行', business_logo: 'Public/demo/logo.png' }

function record(over: Record<string, unknown> = {}) {
  return {
    user_id: '8801',
    yeartime: '3',
    score: '4.8',
    is_icon_repair: 1,
    is_icon_battery: 0,
    memberusty: '4',
    user_address: '文三路 90 号',
    count_money: '1280.50',
    usercount: 36,
    count_num: 52,
    infocount: 4,
    infonum: 3,
    infoerror: '二手车发布数量已满',
    error: '您没有开通云店',
    myuserauth: { my_stores: 1, goods_add: { is_add: 1 } },
    ...over,
  }
}

function home(reply: unknown = { status: 1, list: record() }, storage: Record<string, unknown> = { user_id: '8801', userinfo: SHOP }) {
  const s = fakeScreen({ storage })
  s.on(LOAD, reply as never)
  const c = IndexsCtrl(s)
  s.enter()
  return { s, c }
}

const goes = (s: FakeScreen) => s.navs.map((n) => [n.name, n.params])
const alerts = (s: FakeScreen) => s.popups.filter((p) => p.kind === 'alert').map((p) => [p.title, p.text])
const opened = (s: FakeScreen) => s.fakeDevice.log.filter((e) => e.kind === 'open').map((e) => e.url)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('business home load', () => {
  it('posts the shop id behind "正在加载..." and shows the figures as sent', async () => {
    const { s, c } = home({ status: 1, list: record({ count_money: '0.50' }) })
    await s.flush()
    expect(s.requestsTo(LOAD).map((r) => r.pairs)).toEqual([[['userid', '8801']]])
    expect(s.loadingTexts).toEqual(['正在加载...'])
    expect(s.ui.loading.shown).toBe(false)
    expect(c.state.figures).toEqual({ money: '0.50', members: '36', goods: '52', usedCars: '4' })
    expect(c.header.state.card).toEqual({ years: '3年', score: '4.8分', repair: true, battery: false, sales: true, address: '文三路 90 号' })
    expect(c.header.state.name).toBe('途雀演示车行')
    expect(c.header.state.logo).toBe('http://api.test/Public/demo/logo.png')
    expect(c.header.state.qrImage).toBe('http://api.test/Index-Public-erweima.html?type=wxqrcode&id=8801')
  })

  it.each([
    ['refused', { status: 0, error: '账号异常' }, '账号异常'],
    ['unreachable', { fail: true }, '与远程服务器通信错误，请稍后再试！'],
  ])('%s: the alert, stored name and logo kept, figures empty', async (_, reply, text) => {
    const { s, c } = home(reply)
    await s.flush()
    expect(alerts(s)).toEqual([['消息', text]])
    expect(c.state.figures).toEqual({ money: '', members: '', goods: '', usedCars: '' })
    expect(c.header.state.name).toBe('途雀演示车行')
    expect(c.header.state.qrImage).toBe('')
  })

  it('without a stored shop record shows the no-picture logo and an empty name', async () => {
    const { s, c } = home(undefined, { user_id: '8801' })
    await s.flush()
    expect(c.header.state.logo).toBe('img/nopic.jpg')
    expect(c.header.state.name).toBe('')
    expect(c.state.figures.money).toBe('1280.50')
  })

  it('shows the frame badge while it changes, empty when there is none', () => {
    const { s, c } = home()
    expect(c.state.badge).toBe('')
    s.fakeGlobals.badges = 5
    expect(c.state.badge).toBe('5')
    s.fakeGlobals.badges = 0
    expect(c.state.badge).toBe('')
  })
})

describe('business home gates', () => {
  type Gated = (c: ReturnType<typeof IndexsCtrl>) => void
  const storesActions: Array<[string, Gated, (s: FakeScreen, c: ReturnType<typeof IndexsCtrl>) => unknown]> = [
    ['核销', (c) => c.verify(), (s) => goes(s)],
    ['the shop preview', (c) => c.previewShop(), (s) => opened(s)],
    ['the QR popover', (c) => c.header.openPopover(), (_, c) => c.header.state.popoverOpen],
  ]
  const allowed: Record<string, unknown> = {
    核销: [['tab.couponslist', {}]],
    'the shop preview': ['http://api.test//Mobiles-Public-app.html?shopid=8801&Apppreview=1'],
    'the QR popover': true,
  }
  const refusedResult: Record<string, unknown> = { 核销: [], 'the shop preview': [], 'the QR popover': false }

  describe.each([
    ['0', 0, true],
    ['"0"', '0', true],
    ['""', '', true],
    ['missing', undefined, false],
    ['1', 1, false],
  ])('my_stores %s', (_, flag, refused) => {
    it.each(storesActions)('%s', async (name, act, seen) => {
      const auth = flag === undefined ? { goods_add: { is_add: 1 } } : { my_stores: flag, goods_add: { is_add: 1 } }
      const { s, c } = home({ status: 1, list: record({ myuserauth: auth }) })
      await s.flush()
      act(c)
      await s.flush()
      expect(alerts(s)).toEqual(refused ? [['消息', '您没有开通云店']] : [])
      expect(seen(s, c)).toEqual(refused ? refusedResult[name] : allowed[name])
    })
  })

  describe.each([
    ['0', 0, true],
    ['"0"', '0', true],
    ['""', '', true],
    ['missing', undefined, false],
  ])('is_add of goods_add %s', (_, flag, refused) => {
    it.each(['tab.goodsdetailed', 'tab.addgoods'] as const)('%s', async (target) => {
      const auth = { my_stores: 1, goods_add: flag === undefined ? {} : { is_add: flag } }
      const { s, c } = home({ status: 1, list: record({ myuserauth: auth }) })
      await s.flush()
      c.biugoods(target)
      expect(alerts(s)).toEqual(refused ? [['消息', '您没有开通云店']] : [])
      expect(goes(s)).toEqual(refused ? [] : [[target, {}]])
      // The used-vehicle list is never gated.
      c.go('tab.secondcarlist')
      expect(goes(s).pop()).toEqual(['tab.secondcarlist', {}])
    })
  })

  it.each([
    ['0', { infonum: 0 }, true],
    ['"0"', { infonum: '0' }, true],
    ['""', { infonum: '' }, true],
    ['missing', { infonum: undefined }, false],
  ])('infonum %s for 发布二手', async (_, over, refused) => {
    const { s, c } = home({ status: 1, list: record(over) })
    await s.flush()
    c.biuinfo()
    expect(alerts(s)).toEqual(refused ? [['消息', '二手车发布数量已满']] : [])
    expect(goes(s)).toEqual(refused ? [] : [['tab.secondcar', {}]])
  })

  it('before the reply the record gates do nothing and 发布二手 opens; after a failed load the same', async () => {
    const s = fakeScreen({ storage: { user_id: '8801', userinfo: SHOP } })
    const held = s.hold(LOAD)
    const c = IndexsCtrl(s)
    s.enter()
    const tapAll = () => {
      c.verify()
      c.previewShop()
      c.header.openPopover()
      c.biugoods('tab.goodsdetailed')
      c.biugoods('tab.addgoods')
      void c.shareShop()
      c.biuinfo()
    }
    tapAll()
    await s.flush()
    expect(goes(s)).toEqual([['tab.secondcar', {}]])
    await (await held).reply({ fail: true })
    s.navs.length = 0
    s.popups.length = 0
    tapAll()
    await s.flush()
    expect(goes(s)).toEqual([['tab.secondcar', {}]])
    expect(s.popups).toEqual([])
    expect(opened(s)).toEqual([])
    expect(c.header.state.popoverOpen).toBe(false)
  })
})

describe('business home scan', () => {
  it.each([
    ['tuquecode|userinfo|123', 'tab.userinfos', '123'],
    ['tuquecode|userinfo', 'tab.userinfos', ''],
    ['tuquecode|userinfo|12|34', 'tab.userinfos', '12'],
    ['tuquecode|userinfo|a/b', 'tab.userinfos', 'a/b'],
    ['tuquecode|coupons|SN/7|x', 'tab.goodsinfo', 'tuquecode|coupons|SN/7|x'],
    ['TUQUECODE|userinfo|123', 'tab.goodsinfo', 'TUQUECODE|userinfo|123'],
    ['tuquecode', 'tab.goodsinfo', 'tuquecode'],
    ['6901234567890', 'tab.goodsinfo', '6901234567890'],
  ])('%s opens %s with id %j', async (code, target, id) => {
    const { s, c } = home()
    await s.flush()
    s.loadingTexts.length = 0
    s.fakeDevice.queues.scans.push(code)
    await c.scan()
    expect(s.loadingTexts).toEqual(['正在打开设备'])
    expect(s.ui.loading.shown).toBe(false)
    expect(goes(s)).toEqual([[target, { id }]])
  })

  it.each([
    ['backing out', ''],
    ['a scanner failure', { error: '相机不可用' }],
  ])('%s leaves the home as it was', async (_, entry) => {
    const { s, c } = home()
    await s.flush()
    s.fakeDevice.queues.scans.push(entry)
    await c.scan()
    expect(s.ui.loading.shown).toBe(false)
    expect(s.navs).toEqual([])
    expect(s.popups).toEqual([])
  })
})

describe('business home share', () => {
  it.each([
    ['with the stored shop', { user_id: '8801', userinfo: SHOP }, '途雀演示车行', 'http://api.test/Public/demo/logo.png'],
    ['without it', { user_id: '8801' }, '', 'img/nopic.jpg'],
  ])('%s sends its name, link and logo; timeline is scene timeline', async (_, storage, title, thumb) => {
    const { s, c } = home(undefined, storage)
    await s.flush()
    s.answers.sheet.push(0)
    s.fakeDevice.queues.shares.push('ok')
    await c.shareShop()
    expect(s.popups[0]).toEqual({ kind: 'sheet', title: '', text: '', buttons: ['分享至微信朋友圈', '分享给微信好友', '取消'] })
    expect(s.fakeDevice.log.filter((e) => e.kind === 'share')).toEqual([
      { kind: 'share', scene: 'timeline', title, description: title, link: 'http://api.test/Mobiles-Stores-index.html?shopid=8801', thumb },
    ])
    expect(s.lastAlert()).toMatchObject({ title: '消息', text: '分享成功' })
  })
})
