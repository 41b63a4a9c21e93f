import { describe, expect, it } from 'vitest'
import { createStore, memoryBackend } from '@/common/storage'
import { writeLoginRecord } from './loginRecord'

function recordingStore(initial: Record<string, unknown> = {}) {
  const backend = memoryBackend(initial)
  const writes: Array<[string, string]> = []
  const setItem = backend.setItem
  backend.setItem = (k, v) => {
    writes.push([k, v])
    setItem(k, v)
  }
  return { store: createStore(backend), writes, backend }
}

const REPLY = {
  status: 1,
  userinfo: { usertitle: '途雀演示车行', user_type: 1 },
  config: { sms_time: '60' },
  user_id: '8801',
  post_rescue: 1,
  post_doorservice: '0',
  post_rescue_business: '1',
}

describe('writeLoginRecord', () => {
  it('writes every key in order, the switches as numbers and the counters empty', () => {
    const { store, writes } = recordingStore()
    writeLoginRecord(store, REPLY, '13800138000')
    expect(writes).toEqual([
      ['username', '"13800138000"'],
      ['userinfo', JSON.stringify(REPLY.userinfo)],
      ['config', '{"sms_time":"60"}'],
      ['user_id', '"8801"'],
      ['shopserviceswitch', '""'],
      ['rescuecount', '""'],
      ['servicecount', '""'],
      ['fundcount', '""'],
      ['ordercount', '""'],
      ['rescueswitch', '1'],
      ['serviceswitch', '0'],
      ['shopserviceswitch', '1'],
    ])
  })

  it.each([
    [1, 1],
    ['1', 1],
    [0, 0],
    ['0', 0],
    [2, 0],
    ['', 0],
    [undefined, 0],
  ])('a switch given as %j is stored as %j', (value, stored) => {
    const { store } = recordingStore()
    writeLoginRecord(store, { status: 1, post_rescue: value, post_doorservice: value, post_rescue_business: value }, 'x')
    expect([store.get('rescueswitch'), store.get('serviceswitch'), store.get('shopserviceswitch')]).toEqual([
      stored,
      stored,
      stored,
    ])
  })

  it('leaves nothing of the previous shop, also where the reply lacks a field', () => {
    const { store, backend } = recordingStore({
      username: 'old@example.com',
      userinfo: { usertitle: '旧店' },
      config: { sms_time: 30, extra: 1 },
      user_id: '9900',
      rescueswitch: 1,
      serviceswitch: 1,
      shopserviceswitch: 1,
      ordercount: 7,
      rescuecount: 3,
      servicecount: 2,
      fundcount: 1,
      RescueInfoData: { city: '杭州' },
    })
    writeLoginRecord(store, { status: 1, user_id: 8802, post_rescue: 0 }, '13900139000')
    expect(Object.fromEntries([...backend.data].map(([k, v]) => [k, JSON.parse(v)]))).toEqual({
      username: '13900139000',
      userinfo: '',
      config: '',
      user_id: 8802,
      rescueswitch: 0,
      serviceswitch: 0,
      shopserviceswitch: 0,
      ordercount: '',
      rescuecount: '',
      servicecount: '',
      fundcount: '',
      RescueInfoData: { city: '杭州' },
    })
  })
})
