/*
 * Handles a shop's application to a programme. On entry it loads the earlier application for the
 * route's id: one under review or passed shows a message and leaves the screen, anything else
 * fills the form. Submitting checks the form first, then sends it with the business_id of the
 * loaded record and goes back once the reply is accepted.
 */
import { reactive } from 'vue'
import { TITLE_MESSAGE } from '@/config'
import { is_phones_all } from '@/common/checks'
import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'

export interface ProgrammeApplication {
  is_check?: unknown
  check_error?: unknown
  supplier_usertitle?: unknown
  sb_name?: unknown
  remark?: unknown
  business_id?: unknown
  business_contacts?: unknown
  business_tel?: unknown
  apply_desc?: unknown
}

/**
 * A falsy test would turn 0 into an empty string, and an is_check of 0 would then miss its entry
 * in APPLICATION_DONE.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Under review or passed, as text or number; anything else (an empty value too) lets the shop apply. */
export const APPLICATION_DONE: Record<string, string> = { '0': '正在审核，请等待...', '1': '您的申请已经通过' }

/**
 * Returns the first problem in the order name, phone, reason, or undefined when the form may be
 * sent. The name and reason are compared with '' exactly, so a single space counts as filled in.
 */
export function applicationRefusal(f: { business_contacts: string; business_tel: string; apply_desc: string }): string | undefined {
  if (f.business_contacts === '') return '请输入联系人姓名！'
  if (!is_phones_all(f.business_tel)) return '请输入正确的联系电话！'
  if (f.apply_desc === '') return '请输入申请理由！'
  return undefined
}

export function PuraddserviceCtrl(screen: Screen) {
  const state = reactive({
    record: {} as ProgrammeApplication,
    form: { business_contacts: '', business_tel: '', apply_desc: '' },
  })

  async function load() {
    const reply = await screen.api.post({
      path: 'Company-Appgoods-applybusiness.html',
      fields: [
        ['userid', storedUserId(screen.store)],
        ['id', screen.params.id ?? ''],
      ],
      overlay: '正在查询...',
    })
    if (!reply) return
    const record = (reply.list && typeof reply.list === 'object' ? reply.list : {}) as ProgrammeApplication
    // The lookup goes by text, so 1 and '1' both find the passed message, while null becomes ''
    // and finds none.
    const done = APPLICATION_DONE[text(record.is_check)]
    if (done) {
      void screen.ui.alert(TITLE_MESSAGE, done)
      screen.nav.back()
      // Returning here keeps the form and record untouched while the screen is being left.
      return
    }
    state.record = record
    // Missing fields become '', which the form's string checks rely on; a null contact would
    // otherwise pass the === '' test.
    state.form = {
      business_contacts: text(record.business_contacts),
      business_tel: text(record.business_tel),
      apply_desc: text(record.apply_desc),
    }
  }

  /** "立即申请". */
  async function enters() {
    const refusal = applicationRefusal(state.form)
    if (refusal) {
      void screen.ui.alert(TITLE_MESSAGE, refusal)
      return
    }
    const reply = await screen.api.post({
      path: 'Company-Appgoods-applybusinessadd.html',
      fields: [
        ['userid', storedUserId(screen.store)],
        ['business_id', text(state.record.business_id)],
        ['business_contacts', state.form.business_contacts],
        ['business_tel', state.form.business_tel],
        ['apply_desc', state.form.apply_desc],
      ],
      overlay: '正在跳转...',
    })
    // Without a reply the screen stays open and the typed values are kept for another try.
    if (!reply) return
    void screen.ui.alert(TITLE_MESSAGE, text(reply.error))
    screen.nav.back()
  }

  const failure = () => text(state.record.check_error)

  screen.onEnter(() => void load())
  return { state, enters, failure }
}
