/*
 * Registers new members on top of the shared member form, adding a server check that the mobile
 * number is free. Entering the screen loads the brands; typing a complete number starts the check,
 * and its answer decides whether saving is allowed. A save during a pending or failed check is
 * refused as if the member existed.
 */
import { is_phones } from '@/common/checks'
import { FAIL_TEXT_TILDE, TITLE_MESSAGE } from '@/config'
import type { Screen } from '@/shell/screen'
import { TAKEN_TEXT, formRefusal, memberForm } from './memberForm'

/** The member register: adds one member at a time and stays open for the next. */
export function AdduserCtrl(screen: Screen) {
  const form = memberForm(screen)
  /** True only while the last answered check of the number now typed said it is free. */
  let free = false

  async function load() {
    const reply = await screen.api.post({
      path: 'Company-Appuser-seeadduser.html',
      fields: [['userid', form.userid()]],
      overlay: '正在加载...',
      failure: FAIL_TEXT_TILDE,
    })
    if (reply) form.readBrands(reply)
  }

  async function checkmobile(mobile: string) {
    if (!is_phones(mobile)) return
    // Cleared before the request, so an earlier number's approval cannot cover this one.
    free = false
    // Compares with the form when the reply arrives, which discards answers for a number since
    // changed.
    const asked = () => form.state.form.user_mobile === mobile
    const reply = await screen.api.post({
      path: 'Company-Appuser-checkmobile.html',
      fields: [
        ['userid', form.userid()],
        ['user_mobile', mobile],
      ],
      background: true,
      onRefused: (r) => {
        if (asked() && (r.status === -1 || r.status === '-1')) void screen.ui.alert(TITLE_MESSAGE, String(r.error ?? ''))
      },
    })
    if (reply && asked()) free = true
  }

  function typeMobile(value: string) {
    form.set('user_mobile', value)
    void checkmobile(value)
  }

  async function doSave() {
    // The form's own rules come first; an incomplete number is refused there, before free matters.
    const refusal = formRefusal(form.state.form) ?? (free ? undefined : TAKEN_TEXT)
    if (refusal) return form.refuse(refusal)
    await form.save('Company-Appuser-adduser.html', [], () => undefined)
  }

  screen.onEnter(() => void load())

  return { ...form, typeMobile, checkmobile, doSave }
}
