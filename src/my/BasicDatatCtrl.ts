import { reactive } from 'vue'
import { citypicker, REGION_HOSTS } from '@/common/citypicker'
import { DateToTime } from '@/common/dates'
import { imgslot } from '@/common/imgslot'
import { storedUserId } from '@/common/storage'
import { FAIL_TEXT_TILDE, TITLE_MESSAGE } from '@/config'
import type { Screen } from '@/shell/screen'
import { newestOnly } from '@/common/newest'
import { refill } from './records'

export const USER_DATA = 'Company-Appmy-userdata.html'
export const EDIT_USER_DATA = 'Company-Appmy-edituserdata.html'

/** The owner's record as the load gives it; the dialog edits this same record. */
export interface MemberRecord {
  business_logo?: unknown
  username?: unknown
  business_contacts?: unknown
  cardnumber?: unknown
  birthday?: unknown
  sex?: unknown
  sextext?: unknown
  usercitys?: unknown
  user_address?: unknown
  usercitywork?: unknown
  user_address_work?: unknown
  /** The birthday as the date field holds it. */
  birthdayss?: string
  [field: string]: unknown
}

const text = (v: unknown): string => (v == null ? '' : String(v))

/** Region ids under the names the save's body gives them. */
const REGION_FIELDS = [
  ['provinceid', 'user_province'],
  ['cityid', 'user_city'],
  ['countyid', 'user_county'],
  ['streetid', 'user_street'],
] as const
const WORK_FIELDS = [
  ['workprovinceid', 'user_province_work'],
  ['workcityid', 'user_city_work'],
  ['workcountyid', 'user_county_work'],
  ['workstreetid', 'user_street_work'],
] as const

/** The owner's basic data: the page, its edit dialog with avatar and two address cascades. */
export function BasicDatatCtrl(screen: Screen) {
  const userdatainfo = reactive<MemberRecord>({})
  const state = reactive({ more: false, dialogOpen: false })
  const avatar = imgslot(screen, { width: 400, height: 400 })
  const home = citypicker(screen, userdatainfo, REGION_HOSTS.basicHome)
  const work = citypicker(screen, userdatainfo, REGION_HOSTS.basicWork)
  const latest = newestOnly()
  const alert = (t: string, title = TITLE_MESSAGE) => void screen.ui.alert(title, t)

  /** Under "正在加载...", so nothing can be typed before the record is back. */
  async function userdata() {
    const current = latest.begin()
    const reply = await screen.api.post<{ member?: MemberRecord }>({
      path: USER_DATA,
      fields: [['userid', storedUserId(screen.store)]],
      overlay: '正在加载...',
      failure: FAIL_TEXT_TILDE,
    })
    if (!reply || !current()) return
    const m = reply.member && typeof reply.member === 'object' ? reply.member : {}
    refill(userdatainfo, m)
    userdatainfo.birthdayss = DateToTime(m.birthday).slice(0, 10)
    // An empty logo path leaves the slot on its icon.
    avatar.setStored(0, text(m.business_logo))
    home.setLists([m.provincedata, m.citydata, m.countydata, m.streetdata])
    work.setLists([m.provincedata, m.citydatawork, m.countydatawork, m.streetdatawork])
  }

  function modaluserdataShow() {
    void userdata()
    state.dialogOpen = true
  }

  function modaluserdataClose() {
    if (!state.dialogOpen) return
    state.dialogOpen = false
    void userdata()
  }

  async function edituserdata() {
    const f = userdatainfo
    if (!text(f.username)) return alert('昵称不能为空')
    const birthday = /^\d{4}-\d{2}-\d{2}$/.test(text(f.birthdayss)) ? DateToTime(f.birthdayss) : ''
    const reply = await screen.api.post<{ userinfo?: unknown }>({
      path: EDIT_USER_DATA,
      fields: [['userid', storedUserId(screen.store)]],
      tail: [
        ['service_img', avatar.kept()],
        ['username', text(f.username)],
        ['business_contacts', text(f.business_contacts)],
        ['cardnumber', text(f.cardnumber)],
        ['birthdayss', birthday],
        ['sex', text(f.sex)],
        ...REGION_FIELDS.map(([name, key]) => [name, text(f[key])] as [string, string]),
        ['user_address', text(f.user_address)],
        ...WORK_FIELDS.map(([name, key]) => [name, text(f[key])] as [string, string]),
        ['user_address_work', text(f.user_address_work)],
      ],
      overlay: '正在提交...',
      failure: FAIL_TEXT_TILDE,
    })
    if (!reply) return
    alert('修改成功~！', '提示消息')
    // A reply without a record keeps the stored one: other tabs read its name, logo and type.
    if (reply.userinfo && typeof reply.userinfo === 'object') screen.store.set('userinfo', reply.userinfo)
    modaluserdataClose()
  }

  screen.onEnter(() => void userdata())

  return {
    userdatainfo,
    state,
    avatar,
    home,
    work,
    toggleMore: () => (state.more = !state.more),
    modaluserdataShow,
    modaluserdataClose,
    edituserdata,
  }
}
