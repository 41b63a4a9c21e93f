/*
 * Loads the reminder rules on entry and runs one shared dialog that adds or edits a rule. Opening
 * copies a rule, or the defaults, into the form and starts two requests: whether a birthday rule
 * exists, and the templates of the form's kind. Saving validates the form, posts it, closes the
 * dialog and refetches the list; deleting drops the row locally. Three request tokens, one each
 * for openings, template lists and template texts, keep a slow reply from overwriting newer state.
 */
import { reactive } from 'vue'
import { is_money, is_number } from '@/common/checks'
import { DateToTime, toDateField } from '@/common/dates'
import { newestOnly } from '@/common/newest'
import { subtabbar } from '@/common/subtabbar'
import { storedUserId } from '@/common/storage'
import { TITLE_MESSAGE } from '@/config'
import type { Screen } from '@/shell/screen'

/** One reminder rule as the server lists it. */
export interface ReminderRule {
  r_id?: string | number
  r_date_type?: string | number
  /**
   * May be negative; the form shows the absolute value.
   */
  r_diff_day?: string | number
  r_datetype_exts?: string
  r_user_type?: string | number
  r_user_sex?: string | number
  age1?: string | number
  age2?: string | number
  /**
   * Lower spending bound, posted under the name r_user_amount1; data_tmp2 is the upper one, posted
   * as r_user_amount2.
   */
  data_tmp1?: string | number
  data_tmp2?: string | number
  r_register_times?: string
  r_carbuy_times?: string
  r_content?: string
  r_enable?: string | number
  r_user_type_str?: string
  reminder_time?: string
  r_send_type_str?: string
}

export type Kind = 1 | 4 | 5

/** The dialog's form; texts as typed, dates as "YYYY-MM-DD". */
export interface RuleForm {
  /**
   * Empty or missing for a new rule; doPostRemindSettings picks the add or edit address by it.
   */
  id?: string
  dopost: 'add' | 'edit'
  r_date_type?: number
  r_diff_day?: string
  r_datetype_ext?: string
  r_user_type?: string
  r_user_sex?: string
  age1?: string
  age2?: string
  data_tmp1?: string
  data_tmp2?: string
  r_register_time?: string
  r_carbuy_time?: string
  r_enable?: string
  r_content?: string
}

export interface RuleTemplate {
  st_id?: string | number
}

export const KINDS: ReadonlyArray<{ value: Kind; text: string }> = [
  { value: 1, text: '生日提醒' },
  { value: 4, text: '保养提醒' },
  { value: 5, text: '自定义提醒' },
]
export const MEMBER_TYPES = [
  { value: '0', text: '全部会员' },
  { value: '1', text: '云店会员' },
  { value: '2', text: '实体会员' },
] as const
export const SEXES = [
  { value: '0', text: '全部' },
  { value: '1', text: '男' },
  { value: '2', text: '女' },
] as const

const text = (v: unknown): string => (v == null ? '' : String(v))
/**
 * '0' counts as not filled in, so an untouched bound or age skips its format check.
 */
const given = (v: string | undefined): boolean => !!v && v !== '0'
const orZero = (v: string | undefined): string => (v ? v : '0')

/** Rules of the kinds the dialog offers can be edited. */
export const editable = (rule: ReminderRule): boolean => ['1', '4', '5'].includes(text(rule.r_date_type))

/**
 * Builds a new object on each call, so edits to one form never carry over into the next.
 */
const newRule = (): RuleForm => ({ dopost: 'add', r_date_type: 4, r_diff_day: '0', r_enable: '1' })

function ruleForm(rule: ReminderRule): RuleForm {
  // '-3' becomes '3'. Number('') is 0, hence the separate test for empty text, which keeps an
  // empty value empty rather than turning it into '0'; text that is no number passes through
  // unchanged.
  const days = Number(rule.r_diff_day)
  return {
    id: text(rule.r_id),
    dopost: 'edit',
    r_date_type: Number(rule.r_date_type),
    r_diff_day: Number.isFinite(days) && text(rule.r_diff_day) !== '' ? String(Math.abs(days)) : text(rule.r_diff_day),
    r_user_type: text(rule.r_user_type),
    r_user_sex: text(rule.r_user_sex),
    age1: text(rule.age1),
    age2: text(rule.age2),
    data_tmp1: text(rule.data_tmp1),
    data_tmp2: text(rule.data_tmp2),
    r_datetype_ext: toDateField(rule.r_datetype_exts),
    r_register_time: toDateField(rule.r_register_times),
    r_carbuy_time: toDateField(rule.r_carbuy_times),
    r_content: text(rule.r_content),
    r_enable: text(rule.r_enable),
  }
}

/** The first failing save check's text, or undefined. */
export function ruleRefusal(f: RuleForm): string | undefined {
  // Also catches NaN, which ruleForm produces when a row has no kind.
  if (!f.r_date_type) return '请选择一项提醒类型！'
  if (!f.r_content) return '请输入需要提醒的消息！'
  // Only kind 5 has its amounts, ages and date checked; the other kinds need just a kind and a
  // text.
  if (f.r_date_type === 5) {
    for (const bound of [f.data_tmp1, f.data_tmp2]) if (given(bound) && !is_money(bound)) return '请填写正确的消费金额！'
    for (const age of [f.age1, f.age2]) if (given(age) && !is_number(age)) return '请填写正确的年龄！'
    if (!f.r_datetype_ext) return '请选择提醒时间！'
  }
  return undefined
}

function rowsOf<T>(value: unknown): T[] {
  // Accepts an array or an object whose values are the rows; other input gives an empty list, and
  // entries that are not objects are dropped.
  const rows = Array.isArray(value) ? value : value && typeof value === 'object' ? Object.values(value) : []
  return rows.filter((r): r is T => !!r && typeof r === 'object')
}

/** The shop's SMS reminder rules and the dialog that adds or edits one. */
export function RemindsettingslistCtrl(screen: Screen) {
  const userid = () => storedUserId(screen.store)
  const bar = subtabbar(screen, 'membersettings', 'tab.remindsettingslist')
  const state = reactive({
    list: [] as ReminderRule[],
    form: newRule(),
    shown: false,
    /** "生日提醒" is disabled: the shop has a birthday rule already. */
    birthdayLocked: false,
    templates: [] as RuleTemplate[],
    /** Index of the marked template, or -1. */
    marked: -1,
  })
  // Replies of an earlier opening, kind or tap are dropped.
  const openings = newestOnly()
  // Kept apart from the text token, so that loading a list does not invalidate a tap's pending
  // text, or the reverse.
  const templateLists = newestOnly()
  const templateTexts = newestOnly()

  async function getdataList(overlay?: string) {
    const reply = await screen.api.post({
      path: 'Company-Appuser-remindlist.html',
      fields: [['userid', userid()]],
      ...(overlay ? { overlay } : {}),
    })
    // After a refusal or failure the rows already shown stay.
    if (reply) state.list = rowsOf<ReminderRule>(reply.list)
  }

  async function loadTemplates(kind: number) {
    // Taken before the await, so a later call makes this one stale while it waits.
    const fresh = templateLists.begin()
    const reply = await screen.api.post({
      path: 'Company-Appuser-remindmodel.html',
      fields: [
        ['userid', userid()],
        ['stc_id', kind],
      ],
      onRefused: () => undefined,
    })
    // A reply without a list keeps the current templates; an empty list clears them.
    if (reply && fresh() && reply.list != null) state.templates = rowsOf<RuleTemplate>(reply.list)
  }

  async function loadLock(id: string, birthdayRule: boolean) {
    const fresh = openings.begin()
    const reply = await screen.api.post({
      path: 'Company-Appuser-getreminddata.html',
      fields: [
        ['userid', userid()],
        ['id', id],
      ],
      silent: true,
    })
    // Can only switch the lock on; opening the dialog is what switches it off. The birthday rule
    // itself is exempt, otherwise editing it would disable its own kind.
    if (reply && fresh() && reply.birthday_remard != null && !birthdayRule) state.birthdayLocked = true
  }

  function modalPostRemindSettingsShow(rule?: ReminderRule) {
    state.birthdayLocked = false
    // Must come before loadTemplates below, which reads the kind from the new form.
    state.form = rule ? ruleForm(rule) : newRule()
    state.marked = -1
    // A template text still on its way from the previous opening would otherwise land in this
    // form.
    templateTexts.cancel()
    void loadLock(rule ? text(rule.r_id) : '', !!rule && text(rule.r_date_type) === '1')
    void loadTemplates(state.form.r_date_type ?? 4)
    state.shown = true
  }

  function modalPostRemindSettingsClose() {
    // Outdates a pending lock reply, which could otherwise lock the next opening.
    openings.cancel()
    state.form = newRule()
    state.shown = false
  }

  function changeKind(kind: Kind) {
    const f = state.form
    // Without this, tapping the selected kind again would wipe what was typed for kinds 1 and 4.
    if (f.r_date_type === kind) return
    f.r_date_type = kind
    state.marked = -1
    // A change to 5 keeps the values: 4 → 5 retains the day count '0', while 4 → 1 → 5 arrives
    // with it empty. The reminder date is not cleared here, but it is posted for kind 5 only.
    if (kind !== 5) {
      for (const k of ['r_diff_day', 'r_user_type', 'r_user_sex', 'age1', 'age2', 'data_tmp1', 'data_tmp2'] as const) f[k] = ''
    }
    void loadTemplates(kind)
  }

  async function Remindmodelcent(index: number) {
    const template = state.templates[index]
    if (!template) return
    // Marked before the request, so the tap shows at once even if the text arrives late or not at
    // all.
    state.marked = index
    const fresh = templateTexts.begin()
    const reply = await screen.api.post({
      path: 'Company-Appuser-remindmodelcent.html',
      fields: [
        ['userid', userid()],
        ['st_id', text(template.st_id)],
      ],
      onRefused: () => undefined,
    })
    // Replaces whatever text was typed. The token check lets only the latest tap write here.
    if (reply && fresh()) state.form.r_content = text(reply.remincont)
  }

  async function doPostRemindSettings() {
    const f = state.form
    const bad = ruleRefusal(f)
    if (bad) return void screen.ui.alert(TITLE_MESSAGE, bad)
    // The cast holds because ruleRefusal has already turned away a form without a kind.
    const kind = f.r_date_type as number
    const reply = await screen.api.post({
      path: f.id ? 'Company-Appuser-remindedit.html' : 'Company-Appuser-remindadd.html',
      fields: [
        ['userid', userid()],
        ['dopost', f.dopost],
        ['id', f.id ?? ''],
        ['r_register_time', DateToTime(f.r_register_time)],
        ['r_carbuy_time', DateToTime(f.r_carbuy_time)],
        ['r_user_sex', f.r_user_sex ?? ''],
        ['r_user_amount2', orZero(f.data_tmp2)],
        ['r_user_amount1', orZero(f.data_tmp1)],
        ['age1', orZero(f.age1)],
        ['age2', orZero(f.age2)],
        ['r_datetype_ext', kind === 5 ? DateToTime(f.r_datetype_ext) : ''],
        ['r_diff_day', f.r_diff_day ?? ''],
        ['r_date_type', kind],
        ['r_user_type', f.r_user_type ?? ''],
        ['r_content', text(f.r_content).replace(/\r\n|\r|\n/g, '')],
        ['r_enable', f.r_enable ?? ''],
      ],
      overlay: '正在提交...',
    })
    // Returning here keeps the dialog and its input for another try.
    if (!reply) return
    modalPostRemindSettingsClose()
    void screen.ui.alert(TITLE_MESSAGE, text(reply.error))
    // Passes no overlay, so the refresh runs behind the server's message, which is not awaited.
    await getdataList()
  }

  async function delDataList(rule: ReminderRule) {
    const reply = await screen.api.post({
      path: 'Company-Appuser-reminddel.html',
      fields: [
        ['userid', userid()],
        ['id', text(rule.r_id)],
      ],
      overlay: '正在提交...',
    })
    if (!reply) return
    // Compares by identity, so the caller must pass the row object read from state.list; an equal
    // copy would remove nothing.
    state.list = state.list.filter((r) => r !== rule)
    void screen.ui.alert(TITLE_MESSAGE, text(reply.error))
  }

  screen.onEnter(() => void getdataList('正在提交...'))

  return {
    state,
    bar,
    editable,
    modalPostRemindSettingsShow,
    modalPostRemindSettingsClose,
    birthdaychange: () => changeKind(1),
    festivalchange: () => changeKind(4),
    customchange: () => changeKind(5),
    changeKind,
    Remindmodelcent,
    doPostRemindSettings,
    delDataList,
    /** The live character count of the text. */
    count: () => text(state.form.r_content).length,
    // The kind is excluded because changing it must go through changeKind, which also resets
    // fields and loads templates; dopost is fixed when the dialog opens.
    set: (field: Exclude<keyof RuleForm, 'dopost' | 'r_date_type'>, value: string) => void (state.form[field] = value),
  }
}
