/*
 * Edits an existing activity through the same shared game form as the creating screen, and returns
 * the same members so one view can serve both. Entering loads the activity by g_id; saving checks
 * and posts only the name, rules and participation. Period and prizes are left out of the post.
 */
import type { Screen } from '@/shell/screen'
import { gameForm, type GameForm } from './marketGameForm'

const t = (v: unknown): string => (v == null ? '' : String(v))

/** Every prize field shows, read-only. */
const ALL_PRIZES = {
  g_prize_grades: true,
  gradesEditable: false,
  g_prize_name: true,
  quantity: true,
  price: false,
  g_prize_number: true,
  g_prize_probability: true,
  rows: false,
}

/** Changes an activity's name, rules and participation; its period and prizes stay. */
export function MarketEditgoodsCtrl(screen: Screen) {
  const form = gameForm(screen)

  async function edityundata() {
    const f = form.state.form
    const bad = form.refusal(f, ['g_name', 'g_rule', 'g_setting', 'g_user_type', 'g_value'])
    if (bad) return form.refuse(bad)
    const g = f as GameForm
    // The loaded g_name goes out as game_name. g_id falls back to the screen's parameter only when
    // the form's value is null or undefined; an empty string would be posted as it is.
    await form.save('Company-Appuser-marketingedit.html', [
      ['game_id', t(g.game_id)],
      ['g_id', t(g.g_id ?? screen.params.g_id)],
      ['game_type', t(g.game_type)],
      ['game_name', t(g.g_name)],
      ['g_rule', t(g.g_rule)],
      ['g_setting', t(g.g_setting)],
      ['g_user_type', t(g.g_user_type)],
      ['g_value', t(g.g_value)],
    ])
  }

  screen.onEnter(() => void form.load('Company-Appuser-marketingeditsee.html', 'g_id', screen.params.g_id ?? '', (l) => l.g_setting))

  return {
    ...form,
    creating: false,
    inputs: () => ALL_PRIZES,
    // Prizes are read-only here, so adding and removing do nothing.
    addPrize: () => undefined,
    removePrize: (_index: number) => undefined,
    edityundata,
  }
}
