import { describe, expect, it } from 'vitest'
import { createStore } from './store.mjs'
import handlers from './handlers/members.mjs'
import sell from './handlers/sell.mjs'

const NOW = new Date(2026, 2, 15, 12, 0).getTime()
const call = (store, path, fields, table = handlers) => table[path]({ path, fields, store, now: NOW, userid: fields.userid ?? '' })
const list = (store, p = '1') => call(store, 'Company-Appuser-userlist.html', { userid: '8801', p }).list
const NEW = {
  userid: '8801', car_ele_num: '', car_num: '', user_mobile: '13812345688', user_name: '新会员', user_qq: '', user_sex: '0',
  user_age: '', user_address: '', car_brand: '雅迪', car_model: '', car_buydate: '',
}

describe('members sandbox', () => {
  it('pages the members newest joined first, with type names and the message and edit flags', () => {
    const store = createStore()
    const [one, two, three] = ['1', '2', '3'].map((p) => list(store, p))
    expect([one.length, two.length, three.length]).toEqual([10, 4, 0])
    expect(one[0]).toMatchObject({ id: '2014', user_type_name: '实体会员', message_type: 0, user_flag: 0 })
    expect(one.find((m) => m.id === '2010')).toMatchObject({ user_type_name: '云店会员', message_type: 1, user_flag: 1 })
  })

  it('checks a number, adds the member, then finds it in the list and the sales desk\'s buyer look-up', () => {
    const store = createStore()
    const check = (m) => call(store, 'Company-Appuser-checkmobile.html', { userid: '8801', user_mobile: m }).status
    expect([check('13812345601'), check('13812345688')]).toEqual([-1, 1])
    expect(call(store, 'Company-Appuser-adduser.html', NEW)).toEqual({ status: 1, error: '会员添加成功！' })
    expect(call(store, 'Company-Appuser-adduser.html', NEW).status).toBe(0)
    expect(check('13812345688')).toBe(-1)
    expect(list(store)[0]).toMatchObject({ user_name: '新会员', car_brand: '雅迪', datetime: '2026-03-15' })
    const found = call(store, 'Company-Appsell-ajaxsearchusersell.html', { userid: '8801', phones: '13812345688' }, sell)
    expect(found.list.user_name).toBe('新会员')
    expect(store.get('home.shops.8801.usercount')).toBe(37)
  })

  it('edits a shop member, refusing a cloud-store member and a number taken by another', () => {
    const store = createStore()
    const edit = (id, f) => call(store, 'Company-Appuser-edituser.html', { ...NEW, id, ...f })
    expect(edit('2010', {}).status).toBe(0)
    expect(edit('2004', { user_mobile: '13812345601' }).status).toBe(0)
    expect(edit('2004', { user_mobile: '13812345604', user_name: '刘洋', user_age: '1979-02-28' }).status).toBe(1)
    expect(call(store, 'Company-Appuser-lookedituser.html', { userid: '8801', id: '2004' }).info).toMatchObject({ car_brand: '雅迪', user_age: '1979-02-28' })
  })

  it('shows a member by a sale and by id, and a coded item with or without owner', () => {
    const store = createStore()
    expect(call(store, 'Company-Appuser-seeuserinfo.html', { userid: '8801', id: '3023' }).list.id).toBe('2004')
    expect(call(store, 'Company-Appuser-userinfoshow.html', { userid: '8801', id: '2004' }).list.business_logo).toBe('Public/demo/member.svg')
    const goods = (id) => call(store, 'Company-Appuser-goodsinfo.html', { userid: '8801', id })
    expect(goods('TQ2026020088').list.userinfo).toMatchObject({ id: '2004', car_buydate: '2026-02-20' })
    expect(goods('TQ2026030001').list.userinfo).toBe('')
    expect(goods('tuquecode|coupons|X').status).toBe(0)
  })
})
