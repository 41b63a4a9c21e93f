/*
 * Runs the e-voucher template editor against a fake screen, checking what it refuses, what it
 * posts and where it goes afterwards. The first suite calls voucherRefusal directly, varying one
 * condition of a valid form per case. The second drives a controller through the sequence a user
 * takes: enter, load, set fields, save. Canned answers are registered per path before the step
 * that needs them, and the requests, popups and navigations recorded by the screen are then
 * compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AddtradecerCtrl, voucherRefusal, type VoucherForm } from './AddtradecerCtrl'
import { fakeScreen } from '@/testing/fakeScreen'

const SHOW = 'Company-Appcloud-tradecershow.html'
const ADD = 'Company-Appcloud-addtradecer.html'
const EDIT = 'Company-Appcloud-edittradecer.html'
/**
 * Passes every check as kind 1; use_end_tian may stay empty because only kind 0 requires it.
 */
const full: VoucherForm = { title: '洗车券', use_end_one: '1', use_end_tian: '', use_start_text: '2027-01-20', use_end_text: '2027-02-28' }

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * The default answer carries use_end_one as the number 0, so opening with an id also exercises its
 * conversion to the string "0". With the default empty id no load is sent and the answer goes
 * unused.
 */
async function open(id = '', answer: Parameters<ReturnType<typeof fakeScreen>['on']>[1] = { status: 1, list: { id: 21, title: '保养套餐券', use_end_one: 0, use_end_tian: '30', use_start_text: '', use_end_text: '' } }) {
  const s = fakeScreen({ storage: { user_id: '8801' }, params: { id } })
  s.on(SHOW, answer)
  const c = AddtradecerCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

describe('e-voucher template checks', () => {
  it.each([
    ['no record', full, false, '请填写必要信息！'],
    ['no title', { ...full, title: '' }, true, '请填写模板名称！'],
    ['no kind', { ...full, use_end_one: '' }, true, '请选择有效期！'],
    ['kind 0 without days', { ...full, use_end_one: '0' }, true, '请填写购买成功后有效期！'],
    ['kind 1 without start', { ...full, use_start_text: '' }, true, '请选择开始时间！'],
    ['kind 1 without end', { ...full, use_end_text: '' }, true, '请选择结束时间！'],
    ['an end before the start', { ...full, use_end_text: '2027-01-01' }, true, undefined],
  ] as const)('%s', (_case, form, hasRecord, refusal) => {
    expect(voucherRefusal(form as VoucherForm, hasRecord)).toBe(refusal)
  })
})

describe('e-voucher template editor', () => {
  // The first save is refused because nothing has set hasRecord yet; setting the title sets it, so
  // the second save gets past the title check and stops at the missing kind.
  it('a new template: nothing entered yet, then only a name', async () => {
    const { s, c } = await open()
    await c.doPosttradecer()
    c.set('title', '洗车券')
    await c.doPosttradecer()
    expect(s.popups.map((p) => p.text)).toEqual(['请填写必要信息！', '请选择有效期！'])
  })

  it('a new kind-0 template posts an empty id to the add path, dates as empty fields give', async () => {
    const { s, c } = await open()
    s.on(ADD, { status: 1, error: '电子券模板添加成功' })
    c.set('title', '保养券')
    c.set('use_end_one', '0')
    c.set('use_end_tian', '15')
    await c.doPosttradecer()
    expect(s.requestsTo(ADD)[0].pairs).toEqual([
      ['userid', '8801'],
      ['id', ''],
      ['title', '保养券'],
      ['use_end_one', '0'],
      ['use_end_tian', '15'],
      ['use_start_text', ''],
      ['use_end_text', ''],
    ])
    expect(s.navs).toEqual([{ op: 'go', name: 'tab.tradecertlist', params: {} }])
    expect(s.lastAlert()?.text).toBe('电子券模板添加成功')
  })

  it('a loaded kind-0 template switched to kind 1 posts its id to the edit path with the day count beside the dates', async () => {
    const { s, c } = await open('21')
    expect(s.requestsTo(SHOW)[0].pairs).toEqual([['userid', '8801'], ['id', '21']])
    expect(c.state.form).toEqual({ title: '保养套餐券', use_end_one: '0', use_end_tian: '30', use_start_text: '', use_end_text: '' })
    s.on(EDIT, { status: 1, error: '电子券模板修改成功' })
    c.set('use_end_one', '1')
    c.set('use_start_text', '2027-01-20')
    c.set('use_end_text', '2027-02-28')
    await c.doPosttradecer()
    expect(s.requestsTo(EDIT)[0].fields).toMatchObject({ id: '21', use_end_one: '1', use_end_tian: '30', use_start_text: '2027-01-20', use_end_text: '2027-02-28' })
  })

  it('the reply\'s dates become calendar dates; a text that is no date leaves the field empty', async () => {
    const { c } = await open('22', { status: 1, list: { id: 22, title: '春节洗车券', use_end_one: '1', use_start_text: '2027-01-20 00:00:00', use_end_text: '长期有效' } })
    expect(c.state.form).toMatchObject({ use_end_one: '1', use_start_text: '2027-01-20', use_end_text: '' })
  })

  it('after a failed load every save answers "请填写必要信息！"', async () => {
    // With an id, only a successful load sets hasRecord, so filling fields that would otherwise
    // pass does not unlock the save.
    const { s, c } = await open('21', { fail: true })
    c.set('title', '新')
    c.set('use_end_one', '0')
    c.set('use_end_tian', '3')
    await c.doPosttradecer()
    expect(s.lastAlert()?.text).toBe('请填写必要信息！')
    expect(s.requestsTo(EDIT)).toEqual([])
  })

  it('a refused save shows its text and stays', async () => {
    // The form is valid as loaded, so the save reaches the server; the status 0 reply makes post
    // resolve without a value, and the controller returns before navigating.
    const { s, c } = await open('21')
    s.on(EDIT, { status: 0, error: '有效天数必须为正整数' })
    await c.doPosttradecer()
    expect(s.lastAlert()?.text).toBe('有效天数必须为正整数')
    expect(s.navs).toEqual([])
  })
})
