import { describe, expect, it } from 'vitest'
import { createStore } from './store.mjs'
import handlers from './handlers/membersettings.mjs'

const NOW = new Date(2026, 2, 15, 12, 0).getTime()
const call = (store, path, fields) => handlers[path]({ path, fields, store, now: NOW, userid: '8801' })
const grades = (store) => call(store, 'Company-Appuser-getusersettings.html', {}).list
const post = (store, f) =>
  call(store, 'Company-Appuser-postusersettings.html', { dopost: 'add', id: '', vip_gradename: '金卡', vip_money: '', vip_rebate: '8', maxmoney: '0', ...f })

describe('member settings sandbox', () => {
  it('adds above the top, closes the ladder with an open top, and deleting it opens the grade below', () => {
    const store = createStore()
    expect(grades(store).map((g) => g.money_temp)).toEqual(['0-1000', '1000-3000'])
    expect(post(store, { vip_money: '2000' }).status).toBe(0)
    expect(post(store, { vip_money: '5000' }).status).toBe(1)
    expect(post(store, { vip_gradename: '钻石', maxmoney: '1', vip_money: '0' }).status).toBe(1)
    expect(grades(store).map((g) => g.money_temp)).toEqual(['0-1000', '1000-3000', '3000-5000', '5000以上'])
    expect(post(store, { vip_money: '9000' }).error).toBe('当前已经设定了最大消费为5000,如需操作请先修改最高金额!')
    const top = grades(store).at(-1)
    const below = grades(store).at(-2)
    expect(call(store, 'Company-Appuser-delusersettings.html', { id: below.vip_id }).status).toBe(0)
    expect(call(store, 'Company-Appuser-delusersettings.html', { id: top.vip_id })).toMatchObject({ status: 1, newid: below.vip_id })
    expect(grades(store).at(-1)).toMatchObject({ vip_grade: '-1', money_temp: '3000以上' })
  })

  it('keeps one birthday rule, words the rows and serves templates per kind', () => {
    const store = createStore()
    const list = call(store, 'Company-Appuser-remindlist.html', {}).list
    expect(list.map((r) => `${r.reminder_time}${r.r_send_type_str}提醒`)).toEqual(['生日前3天短信提醒', '购车后30天短信提醒', '2027-01-20短信提醒', '节日当天短信提醒'])
    expect(call(store, 'Company-Appuser-getreminddata.html', { id: '' }).birthday_remard).toEqual({ r_id: '401' })
    const add = { dopost: 'add', id: '', r_date_type: '1', r_diff_day: '1', r_content: '生日', r_enable: '1' }
    expect(call(store, 'Company-Appuser-remindadd.html', add).status).toBe(0)
    call(store, 'Company-Appuser-reminddel.html', { id: '401' })
    expect(call(store, 'Company-Appuser-getreminddata.html', { id: '' }).birthday_remard).toBeNull()
    expect(call(store, 'Company-Appuser-remindadd.html', add).status).toBe(1)
    const [first] = call(store, 'Company-Appuser-remindmodel.html', { stc_id: '4' }).list
    expect(call(store, 'Company-Appuser-remindmodelcent.html', { st_id: first.st_id }).remincont).toContain('保养')
  })

  it('counts members per period and splits them four ways', () => {
    const r = call(createStore(), 'Company-Appuser-useranalyze.html', { starttime: '12m' })
    expect(r.usercount).toBe(14)
    expect(r.result_data.labelsarr).toHaveLength(12)
    expect(r.result_data.dataarr.reduce((a, b) => a + b, 0)).toBe(14)
    expect(r.userdatauserflag.value.reduce((a, b) => a + b, 0)).toBe(14)
    expect(r.useranalyze_arr.sex.map((x) => x.label)).toEqual(['男', '女', '保密'])
  })
})
