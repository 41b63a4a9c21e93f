/*
 * Creates a marketing activity from a chosen game. Entering loads the game's settings into the
 * shared game form, where prize rows can be added or removed. Saving first checks the required
 * fields, then turns the prize rows into columns, and posts only if neither step refuses.
 */
import { DateToTime } from '@/common/dates'
import type { Screen } from '@/shell/screen'
import { gameForm, prizeColumns, prizeInputs, type GameForm } from './marketGameForm'

const t = (v: unknown): string => (v == null ? '' : String(v))

/** Creates an activity from a game: period, rules, participation and the prize table. */
export function MarketAddgoodsCtrl(screen: Screen) {
  const form = gameForm(screen)

  function addPrize() {
    const f = form.state.form
    // There is no form until the load has filled it, so an early press does nothing.
    if (!f) return
    // A new array is assigned, which also covers a form that has no prize rows yet.
    f.marketing_arr = [...(f.marketing_arr ?? []), { g_prize_grades: '', g_prize_name: '', g_prize_number: '', g_prize_probability: '' }]
  }

  function removePrize(index: number) {
    const f = form.state.form
    // The first row cannot be removed: index 0 is ignored, so a table that has rows keeps at least
    // one.
    if (f?.marketing_arr && index > 0) f.marketing_arr.splice(index, 1)
  }

  async function edityundata() {
    const f = form.state.form
    const bad = form.refusal(f, ['game_name', 'starttime', 'endtime', 'g_rule', 'g_setting', 'g_user_type', 'g_value'])
    if (bad) return form.refuse(bad)
    // The cast is sound only if form.refusal gives a reason for a missing form.
    const g = f as GameForm
    const prizes = prizeColumns(g)
    // prizeColumns returns either a refusal or the columns; a refusal is shown and nothing is
    // saved.
    if ('refusal' in prizes) return form.refuse(prizes.refusal)
    const c = prizes.columns
    await form.save('Company-Appuser-marketingadd.html', [
      ['game_id', t(g.game_id)],
      ['g_prize_probability', c.g_prize_probability],
      ['g_prize_number', c.g_prize_number],
      ['g_prize_name', c.g_prize_name],
      ['g_prize_grades', c.g_prize_grades],
      ['game_type', t(g.game_type)],
      ['game_model', t(g.game_model)],
      ['game_name', t(g.game_name)],
      ['starttime', DateToTime(g.starttime)],
      ['endtime', DateToTime(g.endtime)],
      ['g_rule', t(g.g_rule)],
      ['g_setting', t(g.g_setting)],
      ['g_user_type', t(g.g_user_type)],
      ['g_value', t(g.g_value)],
    ])
  }

  screen.onEnter(() => void form.load('Company-Appuser-marketingopen.html', 'game_id', screen.params.game_id ?? '', (l) => l.game_setting))

  return {
    ...form,
    creating: true,
    // Before the load an empty form is used, so the screen can ask for its inputs at any time.
    inputs: () => prizeInputs(form.state.form ?? {}),
    addPrize,
    removePrize,
    edityundata,
  }
}
