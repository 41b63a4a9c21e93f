/*
 * Loads, edits and saves one e-voucher template, with the id from the screen parameters deciding
 * between editing and adding. Entering the screen starts load, which does nothing without an id
 * and otherwise turns the reply into string form fields. set writes single fields, and
 * doPosttradecer runs voucherRefusal on the same form before posting it. Both depend on hasRecord,
 * which must be true before the other checks are reached.
 */
import { reactive } from 'vue'
import { TITLE_MESSAGE } from '@/config'
import { DateToTime, toDateField } from '@/common/dates'
import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'

/** The form of one e-voucher template; dates as date-field values. */
export interface VoucherForm {
  title: string
  /** "0" days after purchase, "1" a date range, "" not chosen. */
  use_end_one: '' | '0' | '1'
  use_end_tian: string
  use_start_text: string
  use_end_text: string
}

/**
 * Null and undefined become "" but 0 becomes "0", so a numeric kind 0 is not lost as empty.
 */
const text = (v: unknown): string => (v == null ? '' : String(v))
const blank = (): VoucherForm => ({ title: '', use_end_one: '', use_end_tian: '', use_start_text: '', use_end_text: '' })

/** The first refusal of the save, in order; undefined when it may be sent. */
export function voucherRefusal(f: VoucherForm, hasRecord: boolean): string | undefined {
  if (!hasRecord) return '请填写必要信息！'
  if (!f.title) return '请填写模板名称！'
  if (f.use_end_one === '') return '请选择有效期！'
  if (f.use_end_one === '0' && !f.use_end_tian) return '请填写购买成功后有效期！'
  if (f.use_end_one === '1' && !f.use_start_text) return '请选择开始时间！'
  if (f.use_end_one === '1' && !f.use_end_text) return '请选择结束时间！'
  return undefined
}

/** The e-voucher template editor. */
export function AddtradecerCtrl(screen: Screen) {
  const id = screen.params.id ?? ''
  // A new template has a record once anything is entered; a loaded one once its load succeeded.
  const state = reactive({ form: blank(), hasRecord: false, loadFailed: false })

  async function load() {
    if (!id) return
    const reply = await screen.api.post({
      path: 'Company-Appcloud-tradecershow.html',
      fields: [
        ['userid', storedUserId(screen.store)],
        ['id', id],
      ],
      overlay: '正在加载...',
    })
    const list = reply?.list
    // A falsy reply lands here too, leaving the blank form and hasRecord false, so later saves are
    // refused.
    if (!list || typeof list !== 'object') {
      state.loadFailed = true
      return
    }
    const r = list as Record<string, unknown>
    // A value other than "0" or "1" becomes "", which makes the save ask for a kind.
    const kind = text(r.use_end_one)
    state.form = {
      title: text(r.title),
      use_end_one: kind === '0' || kind === '1' ? kind : '',
      use_end_tian: text(r.use_end_tian),
      use_start_text: toDateField(r.use_start_text),
      use_end_text: toDateField(r.use_end_text),
    }
    state.hasRecord = true
  }

  function set<K extends keyof VoucherForm>(field: K, value: VoucherForm[K]) {
    state.form[field] = value
    // With an id, typing does not set hasRecord, so a template that did not load cannot be
    // overwritten with a partly filled form.
    if (!id && !state.loadFailed) state.hasRecord = true
  }

  async function doPosttradecer() {
    const f = state.form
    const refusal = voucherRefusal(f, state.hasRecord)
    if (refusal) return void screen.ui.alert(TITLE_MESSAGE, refusal)
    const reply = await screen.api.post({
      path: `Company-Appcloud-${id ? 'edittradecer' : 'addtradecer'}.html`,
      fields: [
        ['userid', storedUserId(screen.store)],
        ['id', id],
        ['title', f.title],
        ['use_end_one', f.use_end_one],
        ['use_end_tian', f.use_end_tian],
        ['use_start_text', DateToTime(f.use_start_text)],
        ['use_end_text', DateToTime(f.use_end_text)],
      ],
      overlay: '正在提交...',
    })
    // Without a usable reply the editor stays open with its values.
    if (!reply) return
    screen.nav.go('tab.tradecertlist')
    void screen.ui.alert(TITLE_MESSAGE, text(reply.error))
  }

  screen.onEnter(() => void load())

  return { state, set, doPosttradecer }
}
