/*
 * Lets a shop pick members by filter, see how many match, write or choose a text and send it to
 * them as bulk SMS. Entering the screen reads the template summary and the credit balance; each
 * filter change asks the server for a new member count. Filters, text, count and balance share one
 * reactive state, from which the send works out its cost. The count and the send build their
 * filter fields with the same function, so both describe the same selection. The two template
 * pickers page independently, and a chosen template replaces the text.
 */
import { reactive } from 'vue'
import type { Fields, Reply } from '@/common/api'
import { is_number } from '@/common/checks'
import { DateToTime } from '@/common/dates'
import { newestOnly } from '@/common/newest'
import { pagedList } from '@/common/paged'
import { storedUserId } from '@/common/storage'
import { TITLE_MESSAGE } from '@/config'
import type { Screen } from '@/shell/screen'

/** The filter form as the shop sets it. */
export interface FilterForm {
  user_type?: string
  user_sex?: string
  user_amount1?: string
  user_amount2?: string
  user_born6?: boolean
  user_born7?: boolean
  user_born8?: boolean
  user_born9?: boolean
  user_born0?: boolean
  /** "1" 用户注册时间, "2" 车辆购买时间. */
  date_type?: string
  starttime?: string
  endtime?: string
}

export interface SmsTemplate {
  st_id?: string | number
  /** Server markup, shown only through the sanitising component. */
  sms_content?: string
}

/**
 * "0" stands for everyone yet is a non-empty string, so choosing it counts as a set filter, unlike
 * leaving user_type unset.
 */
export const USER_TYPES = [
  { value: '0', text: '全部' },
  { value: '2', text: '实体会员' },
  { value: '1', text: '云店会员' },
] as const
export { SEXES } from './RemindsettingslistCtrl'
/**
 * Each decade has its own field, so several can be ticked together: 70后 and 90后 post "197" in
 * user_born7 and "199" in user_born9.
 */
export const DECADES = [
  { field: 'user_born6', text: '60后', value: 196 },
  { field: 'user_born7', text: '70后', value: 197 },
  { field: 'user_born8', text: '80后', value: 198 },
  { field: 'user_born9', text: '90后', value: 199 },
  { field: 'user_born0', text: '00后', value: 200 },
] as const
export const DATE_TYPES = [
  { value: '1', text: '用户注册时间', sent: 'add_time' },
  { value: '2', text: '车辆购买时间', sent: 'car_buydate' },
] as const

/**
 * Null and undefined become "", while 0 becomes "0" and so stays a real value.
 */
const text = (v: unknown): string => (v == null ? '' : String(v))

/** The twelve filter values in the order the count and the send post them. */
export function filterFields(f: FilterForm): Fields {
  // Number() makes the comparison numeric: 9 and 10 pass, though "9" > "10" as strings. Equal or
  // reversed bounds, or one missing, blank both fields.
  const bounds = is_number(f.user_amount1) && is_number(f.user_amount2) && Number(f.user_amount2) > Number(f.user_amount1)
  const kind = DATE_TYPES.find((d) => d.value === f.date_type)
  const start = DateToTime(f.starttime)
  const end = DateToTime(f.endtime)
  // The three date fields stand or fall together, so the server is not sent half a range.
  const dated = !!kind && start !== '' && end !== ''
  return [
    ['user_type', text(f.user_type)],
    ['user_sex', text(f.user_sex)],
    ['user_amount1', bounds ? text(f.user_amount1) : ''],
    ['user_amount2', bounds ? text(f.user_amount2) : ''],
    ...DECADES.map((d): [string, string] => [d.field, f[d.field] ? String(d.value) : '']),
    ['date_type', dated ? kind.sent : ''],
    ['starttime', dated ? start : ''],
    ['endtime', dated ? end : ''],
  ]
}

/** Messages for one recipient: the text's UTF-16 length plus 10, over 70 in parts of 67. */
export function smsPerRecipient(content: string): number {
  const n = content.length + 10
  // Up to 70 units the result is 1, as the added 10 keeps n above 0 even for an empty text. Beyond
  // that, 71 / 67 rounds up to 2 and 135 / 67 to 3.
  return n > 70 ? Math.ceil(n / 67) : Math.ceil(n / 70)
}

/**
 * Accepts a list sent as an array or as a keyed object, such as {"1": {…}, "2": {…}}, which gives
 * two rows. Entries that are not objects are dropped, and any other value gives no rows.
 */
function rowsOf(value: unknown): SmsTemplate[] {
  const rows = Array.isArray(value) ? value : value && typeof value === 'object' ? Object.values(value) : []
  return rows.filter((r): r is SmsTemplate => !!r && typeof r === 'object')
}

/**
 * Only an explicit 0 or "0" refuses. An undefined value, as before the summary is read, lets the
 * custom picker open.
 */
const isRefused = (v: unknown) => v === 0 || v === '0'

/** Bulk SMS to the members that match the filters, with public and custom templates. */
export function AllsendsmsCtrl(screen: Screen) {
  const userid = () => storedUserId(screen.store)
  const state = reactive({
    sendData: { content: '' } as FilterForm & { content: string },
    usercount: 0 as number,
    /** The shop's credits; "" until read. */
    smscount: '' as number | string,
    publiclistcount: 0,
    privatelistcount: 0,
    sms_template: undefined as unknown,
    sms_error: '',
    publicOpen: false,
    privateOpen: false,
  })
  const counts = newestOnly()

  const publicPicker = pagedList<SmsTemplate>(screen.api, {
    request: (p) => ({
      path: 'Company-Appuser-getsmstemplategg.html',
      fields: [
        ['userid', userid()],
        ['p', p],
      ],
      onRefused: () => undefined,
    }),
    rowsOf: (r) => rowsOf(r.publiclist),
  })
  const privatePicker = pagedList<SmsTemplate>(screen.api, {
    request: (p) => ({
      path: 'Company-Appuser-getsmstemplateonly.html',
      fields: [
        ['userid', userid()],
        ['p', p],
      ],
      // The picker opens before its page is answered, so a refusal has to close it again. A
      // refused public page does nothing here.
      onRefused: (r: Reply) => {
        state.privateOpen = false
        void screen.ui.alert(TITLE_MESSAGE, text(r.error))
      },
    }),
    rowsOf: (r) => rowsOf(r.privatelist),
  })

  async function getSmsTemplatess() {
    const reply = await screen.api.post({
      path: 'Company-Appuser-getsmstemplatess.html',
      fields: [['userid', userid()]],
      onRefused: () => undefined,
    })
    if (!reply) return
    // The count is replaced only when the reply carries a list; otherwise the earlier number
    // stays.
    if (Array.isArray(reply.publiclist) || (reply.publiclist && typeof reply.publiclist === 'object')) {
      state.publiclistcount = rowsOf(reply.publiclist).length
    }
    if (Array.isArray(reply.privatelist) || (reply.privatelist && typeof reply.privatelist === 'object')) {
      state.privatelistcount = rowsOf(reply.privatelist).length
    }
    state.sms_template = reply.sms_template
    state.sms_error = text(reply.sms_error)
  }

  async function getSmsCount() {
    const reply = await screen.api.post({
      path: 'Company-Appuser-getusersmscount.html',
      fields: [['userid', userid()]],
      onRefused: () => undefined,
    })
    if (reply) state.smscount = Number(reply.count) || 0
  }

  /** On every change of a filter; with every filter empty the count goes back to 0. */
  async function getAllSmsUserConut() {
    const filters = filterFields(state.sendData)
    // Begun before the empty check, so clearing all filters also outdates a count still under way,
    // whose late reply would otherwise replace the 0.
    const fresh = counts.begin()
    if (filters.every(([, v]) => v === '')) {
      state.usercount = 0
      return
    }
    const reply = await screen.api.post({
      path: 'Company-Appuser-batchsearchmyusercount.html',
      fields: [['userid', userid()], ...filters],
      onRefused: () => undefined,
    })
    if (reply && fresh()) state.usercount = Number(reply.usercount) || 0
  }

  function setFilter<K extends keyof FilterForm>(field: K, value: FilterForm[K]) {
    ;(state.sendData as FilterForm)[field] = value
    // The value is stored first because the count reads its filters from the state.
    void getAllSmsUserConut()
  }

  /** The total the send will cost. */
  const total = () => smsPerRecipient(state.sendData.content) * state.usercount

  // The checks run in a fixed order: members, text, confirm, balance. The shop therefore sees the
  // total even when its credits do not cover it. With 50 members and 61 characters the need is
  // 100, and a balance of exactly 100 passes.
  async function postConfirmPopupSms() {
    if (!state.usercount) return void screen.ui.alert(TITLE_MESSAGE, '未选择用户~!')
    if (!state.sendData.content) return void screen.ui.alert(TITLE_MESSAGE, '发送消息不能为空！')
    const need = total()
    const ok = await screen.ui.confirm({ title: '确认对话框', text: '本次将发送' + need + '条短信' })
    if (!ok) return
    // An unread balance counts as none.
    if ((Number(state.smscount) || 0) < need) return void screen.ui.alert(TITLE_MESSAGE, '你的短信条数不足！')
    await doAllSendSms()
  }

  async function doAllSendSms() {
    // Checked again because the text is read from the state after the confirm was awaited.
    if (!state.sendData.content) return void screen.ui.alert(TITLE_MESSAGE, '发送消息不能为空！')
    // post yields no reply on a refusal, so the handler keeps the refused one. That separates a
    // refusal, whose error text is shown, from a request with no answer, which ends quietly here.
    let refused: Reply | undefined
    const reply = await screen.api.post({
      path: 'Company-Appuser-batchsearchmyusercontent.html',
      fields: [['userid', userid()], ...filterFields(state.sendData), ['content', state.sendData.content]],
      overlay: '正在提交...',
      onRefused: (r) => void (refused = r),
    })
    const answer = reply ?? refused
    if (!answer) return
    void screen.ui.alert(TITLE_MESSAGE, text(answer.error))
    // Only an accepted send leaves the screen; after a refusal the filters and text remain for
    // another try.
    if (reply) screen.nav.back()
  }

  // Each opening asks for the next page, and the rows already read remain because the paged list
  // outlives the picker.
  function modalAllSendSms() {
    state.publicOpen = true
    void publicPicker.loadMore()
  }

  function modalAllSendSmsone() {
    if (isRefused(state.sms_template)) return void screen.ui.alert(TITLE_MESSAGE, state.sms_error)
    state.privateOpen = true
    void privatePicker.loadMore()
  }

  // Fetches the template's text by st_id rather than using the row's sms_content, which is markup.
  // Without a reply, the current text and the open picker stay as they are.
  async function getTemplateCent(template: SmsTemplate) {
    const reply = await screen.api.post({
      path: 'Company-Appuser-gettemplatecent.html',
      fields: [
        ['userid', userid()],
        ['st_id', text(template.st_id)],
      ],
      onRefused: () => undefined,
    })
    if (!reply) return
    state.sendData.content = text(reply.smscont)
    state.publicOpen = false
    state.privateOpen = false
  }

  // Neither request waits for the other, so a failed summary does not hold back the balance.
  screen.onEnter(() => {
    void getSmsTemplatess()
    void getSmsCount()
  })

  return {
    state,
    publicList: publicPicker.state,
    privateList: privatePicker.state,
    setFilter,
    // No new count is asked for, since the text does not affect which members match.
    setContent: (value: string) => void (state.sendData.content = value),
    total,
    postConfirmPopupSms,
    modalAllSendSms,
    modalAllSendSmsone,
    modalAllSandSmsClose: () => void (state.publicOpen = false),
    modalAllSandSmsoneClose: () => void (state.privateOpen = false),
    // loadMoress pages the public templates and loadMore the custom ones.
    loadMoress: () => publicPicker.loadMore(),
    loadMore: () => privatePicker.loadMore(),
    getTemplateCent,
  }
}
