/*
 * Runs the marketing handlers directly against a store from createStore, without a server. The
 * call helper builds the context a handler expects, with a fixed time and shop 8801 unless another
 * is named. The first test takes a fresh store for each call. The second carries one store through
 * an activity's whole life, so its steps depend on the ones before them and their order matters.
 */
import { describe, expect, it } from 'vitest'
import { createStore } from './store.mjs'
import handlers from './handlers/marketing.mjs'

/**
 * Months count from 0, so this is 28 December 2026 at local noon, the start date used in ADD.
 */
const NOW = new Date(2026, 11, 28, 12, 0).getTime()
const call = (store, path, fields, userid = '8801') => handlers[path]({ path, fields, store, now: NOW, userid, origin: 'http://api.test/' })
/**
 * The prize fields are parallel lists in which each item ends with "|": the first prize is 头盔 with
 * 10, 5 and 一等奖, the second 雨衣 with 100, 20 and 二等奖.
 */
const ADD = {
  game_id: '101', g_prize_probability: '10|100|', g_prize_number: '5|20|', g_prize_name: '头盔|雨衣|', g_prize_grades: '一等奖|二等奖|',
  game_type: '1', game_model: 'Dial', game_name: '元旦大转盘', starttime: '2026-12-28', endtime: '2027-01-27', g_rule: '每天一次',
  g_setting: '2', g_user_type: '1', g_value: '1',
}

describe('marketing sandbox', () => {
  it('lists games with full banner addresses and the shop\'s gate', () => {
    const r = call(createStore(), 'Company-Appuser-marketingcenter.html', { p: '1' })
    expect(r.ad[0].img).toBe('http://api.test/Public/demo/marketing/banner1.svg')
    expect(r.list.map((g) => g.is_addgoods)).toEqual([1, 1, 0, 1])
    expect(call(createStore(), 'Company-Appuser-marketingcenter.html', { p: '1' }, '8802').is_add).toBe(0)
  })

  it('checks, loads (-2 for a withdrawn game), creates, starts, pins and edits an activity', () => {
    const store = createStore()
    expect(call(store, 'Company-Appuser-seemarketgoods.html', { game_id: '103' }).status).toBe(0)
    expect(call(store, 'Company-Appuser-marketingopen.html', { game_id: '104' }).status).toBe(-2)
    expect(call(store, 'Company-Appuser-marketingopen.html', { game_id: '102' }).list).toMatchObject({ marketing_addbut: 0, game_is_money: '1' })
    // One name against two probabilities, numbers and grades: lists of unequal length must be
    // refused.
    expect(call(store, 'Company-Appuser-marketingadd.html', { ...ADD, g_prize_name: '头盔|' }).status).toBe(0)
    expect(call(store, 'Company-Appuser-marketingadd.html', ADD).status).toBe(1)
    // Asks the handler again at each use, so the checks below see the state after the latest
    // change and not an old copy.
    const list = () => call(store, 'Company-Appuser-marketinglist.html', { p: '1' }).list
    const mine = list().find((a) => a.g_name === '元旦大转盘')
    // A new activity starts out stopped, and its button text offers to start it.
    expect(mine).toMatchObject({ g_state_str: '已停止', g_text: '开启', g_op_str: '1' })
    expect(list().find((a) => a.g_id === '902').g_op_str).toBe('0')
    expect(call(store, 'Company-Appuser-ajaxmlistopen.html', { zt: '', g_id: mine.g_id }).error).toBe('活动已开启！')
    expect(call(store, 'Company-Appuser-ajaxmtopopen.html', { g_id: mine.g_id }).status).toBe(1)
    // Pinning must bring the activity to the front of the list, and the start before it must show
    // as running.
    expect(list()[0]).toMatchObject({ g_id: mine.g_id, g_top: 1, g_state_str: '进行中' })
    const code = call(store, 'Company-Appuser-titlecode.html', { id: mine.g_id }).list
    expect(code).toMatchObject({ g_model: 'Dial', g_state: 1, time: 1 })
    // The page is opened with the code that titlecode returned, not with the plain g_id, which
    // checks that the two handlers agree on it. No userid is passed.
    const page = handlers['Marketing-Dial-index.html']({ fields: { gid: code.decrypt_code }, store, now: NOW })
    expect(page.__raw).toContain('元旦大转盘')
    expect(call(store, 'Company-Appuser-marketingeditsee.html', { g_id: mine.g_id }).list.marketing_arr).toHaveLength(2)
    const edit = { game_id: '101', g_id: mine.g_id, game_type: '1', game_name: '迎新大转盘', g_rule: 'r', g_setting: '1', g_user_type: '0', g_value: '3' }
    expect(call(store, 'Company-Appuser-marketingedit.html', edit).status).toBe(1)
    // Reads index 0, so it checks that the new name was saved and also that the edit left the
    // activity pinned.
    expect(list()[0].g_name).toBe('迎新大转盘')
  })
})
