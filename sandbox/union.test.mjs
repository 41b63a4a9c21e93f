import { describe, expect, it } from 'vitest'
import { createStore } from './store.mjs'
import handlers from './handlers/union.mjs'

function call(store, path, fields) {
  return handlers[`Company-Appunion-${path}.html`]({ path, fields, store, now: 0, userid: fields.userid ?? '' })
}

describe('alliances sandbox', () => {
  it('the first invitation creates the inviter\'s alliance; accepting joins it', () => {
    const store = createStore()
    expect(call(store, 'myunionlist', { userid: '8802', p: '1', so: '' }).status).toBe(-1)
    expect(call(store, 'invite', { userid: '8802', uid: '8801' }).status).toBe(1)
    expect(call(store, 'invite', { userid: '8802', uid: '8801' }).status).toBe(0)
    const own = call(store, 'myunionlist', { userid: '8802', p: '1', so: '' })
    expect(own.list.map((r) => [r.u_id, r.type])).toEqual([['8801', 1]])
    const offered = call(store, 'pidlist', { userid: '8802', p: '1', so: '演示' }).list
    expect(offered.map((r) => [r.user_id, r.invitetype])).toEqual([['8801', 1]])

    const invites = call(store, 'newinvite', { userid: '8801', p: '1' }).list
    expect(invites.map((r) => r.usertitle)).toEqual(['老王电动车维修', '快达自行车行', '途雀二手车行'])
    const qid = invites[2].q_id
    expect(call(store, 'setinvite', { userid: '8801', qid, type: '2' }).status).toBe(1)
    expect(call(store, 'setinvite', { userid: '8801', qid, type: '2' }).status).toBe(0)
    const joined = call(store, 'joinunion', { userid: '8801', p: '1' }).list
    expect(joined.map((r) => r.user_id)).toEqual(['8805', '8802'])
    expect(call(store, 'joinunionlist', { userid: '8801', p: '1', qid }).list.map((r) => r.u_id)).toEqual(['8802'])
  })

  it('searches offered shops by name, number or address; nothing found is -1 on page 1', () => {
    const store = createStore()
    const titles = (so) => call(store, 'pidlist', { userid: '8801', p: '1', so }).list?.map((r) => r.usertitle)
    expect(titles('13700137006')).toEqual(['老王电动车维修'])
    expect(titles('萧山区')).toEqual(['安心配件超市'])
    expect(call(store, 'pidlist', { userid: '8801', p: '1', so: '不存在' })).toMatchObject({ status: -1 })
    expect(call(store, 'pidlist', { userid: '8801', p: '9', so: '' })).toMatchObject({ status: 1, list: [] })
  })

  it('refusing, removing, leaving and disbanding change the lists', () => {
    const store = createStore()
    expect(call(store, 'setinvite', { userid: '8801', qid: '103', type: '1' }).status).toBe(1)
    expect(call(store, 'newinvite', { userid: '8801', p: '1' }).list.map((r) => r.q_id)).toEqual(['104'])
    expect(call(store, 'removeuser', { userid: '8801', u_id: '8808' }).status).toBe(0)
    expect(call(store, 'removeuser', { userid: '8801', u_id: '8803' }).status).toBe(1)
    expect(call(store, 'outunion', { userid: '8801', qid: '102' }).status).toBe(1)
    expect(call(store, 'joinunion', { userid: '8801', p: '1' }).status).toBe(-1)
    expect(call(store, 'joinunionlist', { userid: '8801', p: '1', qid: '102' })).toMatchObject({ status: 1, return: 0, list: [] })
    expect(call(store, 'disbandunion', { userid: '8801' }).status).toBe(1)
    expect(call(store, 'disbandunion', { userid: '8801' }).status).toBe(0)
    expect(call(store, 'myunionlist', { userid: '8801', p: '1', so: '' }).status).toBe(-1)
  })

  it('the own list carries the notice on page 1 only and filters by so', () => {
    const store = createStore()
    const p1 = call(store, 'myunionlist', { userid: '8801', p: '1', so: '' })
    expect(p1.notice).toContain('<b>互认会员积分</b>')
    expect(p1.list).toHaveLength(4)
    expect(call(store, 'myunionlist', { userid: '8801', p: '2', so: '' })).toEqual({ status: 1, error: '', list: [] })
    expect(call(store, 'myunionlist', { userid: '8801', p: '1', so: '换电' }).list.map((r) => r.u_id)).toEqual(['8804'])
  })
})
