import { describe, expect, it } from 'vitest'
import { serverUrl } from '@/config'
import { fakeScreen } from '@/testing/fakeScreen'
import { GoodsinfoCtrl } from './GoodsinfoCtrl'
import { UserinfoCtrl } from './UserinfoCtrl'
import { UserinfosCtrl } from './UserinfosCtrl'

const MEMBER = { id: '2004', user_name: '刘洋', business_logo: 'Public/demo/member.svg', car_buydate: '2026-02-20' }

function page<C>(ctrl: (s: ReturnType<typeof fakeScreen>) => C, id: string, path: string, reply: unknown) {
  const s = fakeScreen({ storage: { user_id: '8801' }, params: { id } })
  s.on(path, reply as Record<string, unknown>)
  const c = ctrl(s)
  s.enter()
  return { s, c }
}

describe('member pages', () => {
  it.each([
    ['by sale', UserinfoCtrl, '3023', 'Company-Appuser-seeuserinfo.html'],
    ['by member', UserinfosCtrl, '2004', 'Company-Appuser-userinfoshow.html'],
  ] as const)('%s: posts the id without overlay; "消费明细" opens the member\'s purchases by the member id', async (_n, ctrl, id, path) => {
    const { s, c } = page(ctrl, id, path, { status: 1, list: MEMBER })
    await s.flush()
    expect(s.requestsTo(path)[0].pairs).toEqual([['userid', '8801'], ['id', id]])
    expect(s.loadingTexts).toEqual([])
    expect(c.picture()).toBe(serverUrl('Public/demo/member.svg'))
    c.gouserinfo(c.state.record?.id)
    expect(s.navs).toEqual([{ op: 'go', name: 'tab.consumptionlist', params: { id: '2004' } }])
  })

  it('a member without a picture gets the icon', async () => {
    const { s, c } = page(UserinfosCtrl, '2001', 'Company-Appuser-userinfoshow.html', { status: 1, list: { id: '2001', business_logo: '' } })
    await s.flush()
    expect(c.picture()).toBe('')
  })

  it('a refusal leaves the page empty and silent; a failure is reported', async () => {
    const refused = page(UserinfosCtrl, '1', 'Company-Appuser-userinfoshow.html', { status: 0, error: '该会员不存在' })
    await refused.s.flush()
    expect([refused.c.state.record, refused.s.popups]).toEqual([undefined, []])
    const failed = page(UserinfoCtrl, '1', 'Company-Appuser-seeuserinfo.html', { fail: true })
    await failed.s.flush()
    expect(failed.s.lastAlert()?.text).toBe('与远程服务器通信错误，请稍后再试！')
  })
})

describe('vehicle page', () => {
  const GOODS = 'Company-Appuser-goodsinfo.html'
  const ITEM = { goods_name: '爱玛 麦卡龙', brand_name: '爱玛', models_name: 'M5', car_num: 'AM1', car_ele_num: 'DJ1' }

  it('posts the scanned text whole, "|" and "/" included', async () => {
    const raw = 'tuquecode|coupons|A/B 1'
    const { s } = page(GoodsinfoCtrl, raw, GOODS, { status: 1, list: { ...ITEM, userinfo: '' } })
    await s.flush()
    const r = s.requestsTo(GOODS)[0]
    expect(r.pairs).toEqual([['userid', '8801'], ['id', raw]])
    expect(r.body).toContain('id=tuquecode%7Ccoupons%7CA%2FB%201&')
  })

  it.each([
    ['the empty text', ''],
    ['absent', undefined],
  ])('an owner given as %s counts as unsold', async (_n, userinfo) => {
    const { s, c } = page(GoodsinfoCtrl, 'TQ1', GOODS, { status: 1, list: { ...ITEM, userinfo } })
    await s.flush()
    expect([c.owner(), c.picture(), c.state.record?.goods_name]).toEqual([undefined, '', '爱玛 麦卡龙'])
  })

  it('a sold item shows its owner, whose id opens the purchases', async () => {
    const { s, c } = page(GoodsinfoCtrl, 'TQ1', GOODS, { status: 1, list: { ...ITEM, userinfo: MEMBER } })
    await s.flush()
    expect(c.owner()?.user_name).toBe('刘洋')
    expect(c.picture()).toBe(serverUrl('Public/demo/member.svg'))
    c.gouserinfo(c.owner()?.id)
    expect(s.navs).toEqual([{ op: 'go', name: 'tab.consumptionlist', params: { id: '2004' } }])
  })

  it('an unknown code shows the server\'s text', async () => {
    const { s, c } = page(GoodsinfoCtrl, 'xyz', GOODS, { status: 0, error: '未查询到该商品信息' })
    await s.flush()
    expect(s.lastAlert()).toMatchObject({ title: '消息', text: '未查询到该商品信息' })
    expect(c.state.record).toBeUndefined()
  })
})
