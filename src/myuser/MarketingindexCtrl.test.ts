/*
 * Drives four marketing controllers against a fake screen that answers by request path and records
 * requests, alerts, overlays and navigations. Each test registers its replies first, builds the
 * controller, calls enter() to fire the load, and flushes before it reads state. Assertions then
 * compare the recorded traffic, so field order and overlay texts are pinned along with the
 * results.
 */
import { describe, expect, it } from 'vitest'
import { fakeScreen } from '@/testing/fakeScreen'
import { MarketingCenterlistCtrl, permissionOf } from './MarketingCenterlistCtrl'
import { MarketingerweimaCtrl, publicPage, qrImage, shareable } from './MarketingerweimaCtrl'
import { MarketingindexCtrl } from './MarketingindexCtrl'
import { MarketinglistCtrl } from './MarketinglistCtrl'

const CENTER = 'Company-Appuser-marketingcenter.html'
const CHECK = 'Company-Appuser-seemarketgoods.html'
/**
 * One game per flag case: allowed, refused and missing. The tests pick them by index, so the order
 * matters.
 */
const GAMES = [
  { game_id: '101', game_name: '幸运大转盘', is_addgoods: 1 },
  { game_id: '103', game_name: '砸金蛋', is_addgoods: 0 },
  { game_id: '105', game_name: '无标记' },
]

/**
 * Opens the home with its first load settled. The default reply is a good load whose is_add is 0,
 * so the gate is closed and its error text is available; a test passes its own reply to replace
 * all of it.
 */
async function home(reply: Record<string, unknown> = { status: 1, is_add: 0, error: '您还没有开通营销管理权限', list: GAMES, ad: [{ img: 'https://x/b.svg', url: 'https://x/p' }, { img: 'https://x/c.svg', url: 'javascript:alert(1)' }] }) {
  const s = fakeScreen({ storage: { user_id: '8801' } })
  s.on(CENTER, reply)
  s.on(CHECK, { status: 1 })
  const c = MarketingindexCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

describe('marketing home', () => {
  it('loads page 1 under "正在查询..."; "营销管理" is gated by is_add, the other entries open regardless', async () => {
    const { s, c } = await home()
    expect(s.requestsTo(CENTER)[0].pairs).toEqual([['userid', '8801'], ['p', '1']])
    expect(s.loadingTexts).toEqual(['正在查询...'])
    // is_add 0 makes this entry alert the reply's error text instead of navigating, which is why
    // navs below holds just the other two entries.
    c.marketing()
    expect(s.lastAlert()?.text).toBe('您还没有开通营销管理权限')
    c.smsCenter()
    c.redeem()
    expect(s.navs).toEqual([
      { op: 'go', name: 'tab.allsendsmss', params: {} },
      { op: 'go', name: 'tab.addactivsn', params: {} },
    ])
  })

  it('"营销管理" is inert before a good load', async () => {
    const { s, c } = await home({ status: 0, error: '请先登录' })
    // Discards whatever the refused load put up, so the check below sees only what marketing()
    // itself does.
    s.popups.length = 0
    c.marketing()
    expect([s.popups, s.navs]).toEqual([[], []])
  })

  it('a game with is_addgoods 0 or missing shows the home\'s text; else the creation check opens the form', async () => {
    const { s, c } = await home()
    // The first refusal comes from the flag 0, the second from the null check. Neither reaches the
    // creation check, so the first CHECK request recorded below is the one for game 101.
    c.addmarkgoods(c.state.list[1])
    c.addmarkgoods(c.state.list[2])
    expect(s.popups.map((p) => p.text)).toEqual(['您还没有开通营销管理权限', '您还没有开通营销管理权限'])
    c.addmarkgoods(c.state.list[0])
    // addmarkgoods does not return the promise of the check it starts, so the test has to flush
    // before reading the navigation.
    await s.flush()
    expect(s.requestsTo(CHECK)[0].pairs).toEqual([['userid', '8801'], ['game_id', '101']])
    expect(s.navs).toEqual([{ op: 'go', name: 'tab.marketAddgoods', params: { game_id: '101' } }])
  })

  it('a banner opens its link in the in-app browser, http(s) only', async () => {
    const { s, c } = await home()
    c.openBanner(c.state.ad[0])
    c.openBanner(c.state.ad[1])
    await s.flush()
    // Two banners were tapped but one open is logged: the javascript: address never reaches the
    // device.
    expect(s.fakeDevice.log.filter((e) => e.kind === 'open')).toEqual([{ kind: 'open', url: 'https://x/p', target: '_blank' }])
  })
})

describe('game catalogue', () => {
  it('"添加游戏" for 1, "暂无权限" for 0, nothing otherwise; a refused check stays with the server\'s text', async () => {
    expect(GAMES.map(permissionOf)).toEqual(['add', 'none', undefined])
    const s = fakeScreen({ storage: { user_id: '8801' } })
    s.on(CENTER, { status: 1, list: GAMES })
    s.on(CHECK, { status: 0, error: '您暂无权限添加该游戏' })
    const c = MarketingCenterlistCtrl(s)
    s.enter()
    await s.flush()
    expect(s.loadingTexts).toEqual(['正在加载...'])
    // Here addgoods returns its promise, so it can be awaited directly.
    await c.addgoods(c.state.list[0])
    // The count of 1 is the catalogue load's own overlay; the creation check shows none.
    expect([s.lastAlert()?.text, s.navs, s.loadingTexts.length]).toEqual(['您暂无权限添加该游戏', [], 1])
  })
})

describe('activity overview', () => {
  it('start/stop posts zt empty under "正在加载...", then page 1 again and the server\'s text', async () => {
    const s = fakeScreen({ storage: { user_id: '8801' } })
    // g_op_str '0' turns canSwitch off, and the numeric g_top 1 still counts as pinned because
    // both flags are compared as text.
    s.on('Company-Appuser-marketinglist.html', { status: 1, list: [{ g_id: '901', game_id: '101', g_op_str: '0', g_top: 1 }] })
    s.on('Company-Appuser-ajaxmlistopen.html', { status: 1, error: '活动已开启！' })
    s.on('Company-Appuser-ajaxmtopopen.html', { status: 0, error: '置顶失败' })
    const c = MarketinglistCtrl(s)
    s.enter()
    await s.flush()
    const a = c.list.rows[0]
    expect([c.canSwitch(a), c.isPinned(a)]).toEqual([false, true])
    await c.Change(a)
    expect(s.requestsTo('Company-Appuser-ajaxmlistopen.html')[0].pairs).toEqual([['userid', '8801'], ['zt', ''], ['g_id', '901'], ['game_id', '101']])
    // The second request is the reload that follows a successful switch, starting from page 1
    // again.
    expect(s.requestsTo('Company-Appuser-marketinglist.html').map((r) => r.fields.p)).toEqual(['1', '1'])
    expect(s.lastAlert()?.text).toBe('活动已开启！')
    await c.ajaxmtopopen(a)
    // A refused pin returns before the reload, so the list has still been requested just twice
    // while the server's text is shown.
    expect([s.requestsTo('Company-Appuser-marketinglist.html').length, s.lastAlert()?.text]).toEqual([2, '置顶失败'])
    // The three texts belong to the first load, the switch and the pin. The reload after the
    // switch adds none.
    expect(s.loadingTexts).toEqual(['正在提交...', '正在加载...', '正在加载...'])
    c.erweima(a)
    c.edit(a)
    expect(s.navs).toEqual([
      { op: 'go', name: 'tab.marketingerweima', params: { id: '901' } },
      { op: 'go', name: 'tab.marketeditgoods', params: { g_id: '901' } },
    ])
  })
})

describe('activity QR page', () => {
  const RECORD = { g_user_id: '8801901', g_name: '大转盘', game_img: 'Public/a.svg', g_model: 'Dial', decrypt_code: 'a9f3', game_cont: '转一转', g_state: 1, time: 1 }

  // Either flag at zero hides sharing, whether it arrives as a number or as a string.
  it.each([
    [{ g_state: 1, time: 1 }, true],
    [{ g_state: 0, time: 1 }, false],
    [{ g_state: '1', time: '0' }, false],
    [{ g_state: '0', time: '1' }, false],
  ])('share shown for %j: %s', (flags, shown) => {
    expect(shareable({ ...RECORD, ...flags })).toBe(shown)
  })

  it('draws the QR from the path-style address and shares the public page to a friend', async () => {
    // Matched at the end only, since the start of the address comes from the configuration.
    expect(qrImage(RECORD)).toMatch(/Index-Public-erweima-type-marketing-logo-0-id-8801901\.html$/)
    expect(publicPage(RECORD)).toMatch(/Marketing-Dial-index\.html\?gid=a9f3$/)
    const s = fakeScreen({ storage: { user_id: '8801' }, params: { id: '901' } })
    s.on('Company-Appuser-titlecode.html', { status: 1, list: RECORD })
    const c = MarketingerweimaCtrl(s)
    s.enter()
    await s.flush()
    expect(s.requestsTo('Company-Appuser-titlecode.html')[0].pairs).toEqual([['userid', '8801'], ['id', '901']])
    // Both answers must be queued before share() runs: the sheet choice 1 results in the scene
    // 'session' below, and 'ok' lets the device report success.
    s.answers.sheet.push(1)
    s.fakeDevice.queues.shares.push('ok')
    await c.share()
    expect(s.fakeDevice.log.filter((e) => e.kind === 'share')).toMatchObject([{ kind: 'share', scene: 'session', title: '大转盘', description: '转一转' }])
    expect(s.lastAlert()?.text).toBe('分享成功')
  })

  it('a failure says so with the tilde', async () => {
    const s = fakeScreen({ storage: { user_id: '8801' }, params: { id: '901' } })
    s.on('Company-Appuser-titlecode.html', { fail: true })
    MarketingerweimaCtrl(s)
    s.enter()
    await s.flush()
    expect(s.lastAlert()?.text).toBe('与远程服务器通信错误，请稍后再试~！')
  })
})
