/*
 * Keeps a ladder of VIP grades and the dialog that adds or edits one. Entering the page loads the
 * list, which also sets the lower bound and allows adding; opening the dialog fills a separate
 * record, and saving checks that record, posts it and reloads. Deleting posts too, but then
 * updates the list in place from the id the server returns. A falsy reply ends each of these steps
 * early, leaving the state as it was before the request.
 */
import { reactive } from 'vue'
import { subtabbar } from '@/common/subtabbar'
import { storedUserId } from '@/common/storage'
import { TITLE_MESSAGE } from '@/config'
import type { Screen } from '@/shell/screen'

/** One VIP grade; `vip_grade` -1 marks the open-ended top grade. */
export interface VipGrade {
  vip_id?: string | number
  vip_gradename?: string
  vip_money?: string | number
  vip_money_min?: string | number
  money_temp?: string
  vip_rebate?: string | number
  vip_grade?: string | number
}

/**
 * The dialog's working copy: typing changes this record and no listed grade. vip_id is filled for
 * an edit, and dopost decides whether it is sent.
 */
export interface GradeRecord {
  vip_id?: string | number
  dopost: 'add' | 'edit'
  vip_gradename?: string
  vip_money?: string | number
  vip_rebate?: string
  /** "最大值": the grade is open-ended. */
  checked: boolean
}

export const REQUIRED_TEXT = '等级名称，消费金额，享受优惠不能为空！'
export const FIRST_MAX_TEXT = '初始等级不能为最大值！'
export const NAME_TEXT = '等级名称不能大于20个字！'
export const NUMBER_TEXT = '请输入正确的数字！'
export const BOUND_TEXT = '消费金额上限必须大于下限！'

/**
 * Digits with an optional fraction: 5 and 20.5 match, while an empty text, -1, .5 and 1e3 do not.
 */
const DECIMAL = /^\d+(\.\d+)?$/
const text = (v: unknown): string => (v == null ? '' : String(v))
/**
 * Compares as text because the flag may come as '-1' from the server or be set to the number -1
 * after a delete.
 */
export const isTop = (g: VipGrade): boolean => String(g.vip_grade ?? '') === '-1'

/** The largest upper bound among the grades, read as numbers; 0 when none is a number. */
export function highestBound(grades: VipGrade[]): number {
  return grades.reduce((max, g) => {
    const t = text(g.vip_money).trim()
    const n = Number(t)
    // The empty text needs its own test, as Number('') is 0. For '80' and '100' the maximum goes
    // 0, 80, 100.
    return t !== '' && Number.isFinite(n) && n > max ? n : max
  }, 0)
}

/** The row's band text. */
export const bandText = (g: VipGrade): string => `累计消费 ${text(g.money_temp)} 享受 ${text(g.vip_rebate)}% 优惠`

const emptyRecord = (): GradeRecord => ({ dopost: 'add', checked: false, vip_money: '' })

function rowsOf(value: unknown): VipGrade[] {
  // Accepts an array or an object keyed by anything, whose values become the rows; other replies
  // give an empty list.
  const rows = Array.isArray(value) ? value : value && typeof value === 'object' ? Object.values(value) : []
  return rows.filter((r): r is VipGrade => !!r && typeof r === 'object')
}

/** The VIP grade ladder: list, add above the top, edit and delete the top grade. */
export function UsersettingslistCtrl(screen: Screen) {
  const userid = () => storedUserId(screen.store)
  const bar = subtabbar(screen, 'membersettings', 'tab.usersettingslist')
  const state = reactive({
    list: [] as VipGrade[],
    loaded: false,
    /** The bound the dialog shows in front of the amount. */
    lowerBound: 0 as number | string,
    record: emptyRecord(),
    shown: false,
  })

  async function getdataList(overlay?: string) {
    const reply = await screen.api.post({
      path: 'Company-Appuser-getusersettings.html',
      fields: [['userid', userid()]],
      ...(overlay ? { overlay } : {}),
    })
    // Leaves list, bound and loaded untouched, so a failed reload keeps the last good ladder.
    if (!reply) return
    state.list = rowsOf(reply.list)
    state.lowerBound = highestBound(state.list)
    state.loaded = true
  }

  function setCheckedChange(checked: boolean) {
    state.record.checked = checked
    // An open-ended grade has no upper amount, so 0 is stored; unticking empties the field for
    // typing.
    state.record.vip_money = checked ? 0 : ''
  }

  function modalPostVipSettingsShow(grade?: VipGrade) {
    if (!grade) {
      // Before a good load the list is empty, and a top grade on the server could not be noticed.
      if (!state.loaded) return
      const top = state.list.find(isTop)
      if (top) {
        state.lowerBound = 0
        void screen.ui.alert(TITLE_MESSAGE, '当前已经设定了最大消费为' + text(top.vip_money) + ',如需操作请先修改最高金额!')
        return
      }
      // Above every band listed now, whatever order the server lists them in.
      state.lowerBound = highestBound(state.list)
      state.record = emptyRecord()
    } else {
      // Copies the fields, so closing the dialog without saving leaves the row unchanged. An edit
      // starts ticked, with the grade's amount kept.
      state.record = {
        dopost: 'edit',
        vip_id: grade.vip_id,
        vip_gradename: text(grade.vip_gradename),
        vip_money: grade.vip_money ?? '',
        vip_rebate: text(grade.vip_rebate),
        checked: true,
      }
      // A bound of 0 with grades present occurs after a refused add, for example; the first row's
      // amount then stands in.
      if (Number(state.lowerBound) === 0 && state.list.length) state.lowerBound = state.list[0].vip_money ?? 0
    }
    state.shown = true
  }

  function modalAddVipSettingsClose() {
    state.record = emptyRecord()
    state.shown = false
  }

  /** The first failing check's text; may untick "最大值". */
  function refusal(r: GradeRecord): string | undefined {
    const amount = text(r.vip_money)
    // The amount may be empty when the grade is ticked. This runs first, so the later checks can
    // rely on a name and a rebate.
    if (!r.vip_gradename || !r.vip_rebate || (!r.checked && amount === '')) return REQUIRED_TEXT
    // With no grades listed there is nothing below an open-ended one.
    if (r.checked && !state.list.length) {
      setCheckedChange(false)
      return FIRST_MAX_TEXT
    }
    // Counts code points, so a character that takes two UTF-16 units counts once.
    if (Array.from(r.vip_gradename).length > 20) return NAME_TEXT
    if (!DECIMAL.test(r.vip_rebate) || (!r.checked && !DECIMAL.test(amount))) return NUMBER_TEXT
    // With a bound of 100, 80 is refused and 100 passes.
    if (!r.checked && Number(state.lowerBound) > Number(amount)) return BOUND_TEXT
    return undefined
  }

  async function doPostVipSettings() {
    const r = state.record
    const bad = refusal(r)
    if (bad) return void screen.ui.alert(TITLE_MESSAGE, bad)
    // Fixed before the request, so the choice to close below follows what was posted, even if the
    // box changes meanwhile.
    const maxmoney = r.checked ? 1 : 0
    const reply = await screen.api.post({
      path: 'Company-Appuser-postusersettings.html',
      fields: [
        ['userid', userid()],
        ['dopost', r.dopost],
        ['id', r.dopost === 'edit' ? text(r.vip_id) : ''],
        ['vip_gradename', r.vip_gradename],
        ['vip_money', text(r.vip_money)],
        ['vip_rebate', r.vip_rebate],
        ['maxmoney', maxmoney],
      ],
      overlay: '正在提交...',
    })
    if (!reply) return
    void screen.ui.alert(TITLE_MESSAGE, '会员等级添加成功！')
    // Nothing can be added above an open-ended grade, so the dialog closes; otherwise it stays
    // open for the next one.
    if (maxmoney === 1) state.shown = false
    // Resetting also returns the record to add mode, so a further save cannot repeat an edit.
    state.record = emptyRecord()
    await getdataList()
  }

  async function delDataList(grade: VipGrade) {
    const reply = await screen.api.post({
      path: 'Company-Appuser-delusersettings.html',
      fields: [
        ['userid', userid()],
        ['id', text(grade.vip_id)],
      ],
      overlay: '正在提交...',
    })
    if (!reply) return
    // Ids are compared as text, so 3 and '3' name the same grade.
    state.list = state.list.filter((g) => g !== grade && text(g.vip_id) !== text(grade.vip_id))
    // An empty or missing newid promotes no grade, even if a row has no id.
    const next = state.list.find((g) => text(g.vip_id) === text(reply.newid) && text(reply.newid) !== '')
    if (next) {
      next.vip_grade = -1
      // A grade with a lower end of 100 now reads '100以上'.
      next.money_temp = text(next.vip_money_min) + '以上'
    }
    void screen.ui.alert(TITLE_MESSAGE, text(reply.error))
  }

  screen.onEnter(() => void getdataList('正在提交...'))

  return {
    state,
    bar,
    isTop,
    bandText,
    setCheckedChange,
    modalPostVipSettingsShow,
    modalAddVipSettingsClose,
    doPostVipSettings,
    delDataList,
    set: (field: 'vip_gradename' | 'vip_money' | 'vip_rebate', value: string) => void (state.record[field] = value),
  }
}
