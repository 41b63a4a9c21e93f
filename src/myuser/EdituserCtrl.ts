/*
 * Loads one member into the shared member form, lets it be edited and saves it under the same id.
 * The form's state, checks and saving come from memberForm; only the two paths, the id and the
 * return to the previous screen are added here.
 */
import { FAIL_TEXT_TILDE } from '@/config'
import type { Screen } from '@/shell/screen'
import { formOf, formRefusal, memberForm } from './memberForm'

/** Changes one member and goes back; the server alone judges an edited number. */
export function EdituserCtrl(screen: Screen) {
  const form = memberForm(screen)
  const id = () => screen.params.id ?? ''

  async function load() {
    const reply = await screen.api.post({
      path: 'Company-Appuser-lookedituser.html',
      fields: [
        ['userid', form.userid()],
        ['id', id()],
      ],
      overlay: '正在加载...',
      failure: FAIL_TEXT_TILDE,
    })
    // Without a reply the form keeps its present values.
    if (!reply) return
    form.readBrands(reply)
    if (reply.info && typeof reply.info === 'object') form.state.form = formOf(reply.info as Record<string, unknown>)
  }

  async function doSave() {
    // A local refusal is shown and nothing is posted.
    const refusal = formRefusal(form.state.form)
    if (refusal) return form.refuse(refusal)
    await form.save('Company-Appuser-edituser.html', [['id', id()]], () => screen.nav.back())
  }

  screen.onEnter(() => void load())

  // Placed after the spread, so these two replace any member of the same name in the shared form.
  return { ...form, typeMobile: (value: string) => form.set('user_mobile', value), doSave }
}
