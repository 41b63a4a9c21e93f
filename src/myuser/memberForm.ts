// The member form of the register and the edit: the eleven fields, the brand picker, the save
// checks and the body both saves send.
import { reactive } from 'vue'
import type { Fields, Reply } from '@/common/api'
import { emptyBrandIndex, modalBrandName, readBrandIndex, type BrandIndex } from '@/common/brandpicker'
import { is_phones } from '@/common/checks'
import { DateToTime, toDateField } from '@/common/dates'
import { storedUserId } from '@/common/storage'
import { TITLE_MESSAGE } from '@/config'
import type { Screen } from '@/shell/screen'

/** The form record; a date field holds "YYYY-MM-DD" or nothing. */
export interface MemberForm {
  user_mobile?: string
  user_name?: string
  /** "0" 保密, "1" 男, "2" 女; none chosen on an empty form. */
  user_sex?: string
  user_age?: string
  user_address?: string
  user_qq?: string
  car_brand?: string
  car_model?: string
  car_num?: string
  car_ele_num?: string
  car_buydate?: string
  /** Written by the brand picker; never sent. */
  brand_id?: string | number
}

export type MemberField = Exclude<keyof MemberForm, 'brand_id'>

export const SEX_CHOICES = [
  { value: '0', text: '保密' },
  { value: '1', text: '男' },
  { value: '2', text: '女' },
] as const

export const EMPTY_TEXT = '手机号码与会员姓名不能为空！'
export const MOBILE_TEXT = '请输入正确的手机号码！'
export const TAKEN_TEXT = '您添加的会员已存在！'

const text = (v: unknown): string => (v == null ? '' : String(v))

/** The form filled from a stored member, dates read into the date fields. */
export function formOf(info: Record<string, unknown>): MemberForm {
  const sex = text(info.user_sex)
  return {
    user_mobile: text(info.user_mobile),
    user_name: text(info.user_name),
    user_sex: SEX_CHOICES.some((c) => c.value === sex) ? sex : '',
    user_age: toDateField(info.user_age),
    user_address: text(info.user_address),
    user_qq: text(info.user_qq),
    car_brand: text(info.car_brand),
    car_model: text(info.car_model),
    car_num: text(info.car_num),
    car_ele_num: text(info.car_ele_num),
    car_buydate: toDateField(info.car_buydate),
  }
}

/** The eleven fields in the order both saves send them. */
export function memberFields(f: MemberForm): Fields {
  return [
    ['car_ele_num', text(f.car_ele_num)],
    ['car_num', text(f.car_num)],
    ['user_mobile', text(f.user_mobile)],
    ['user_name', text(f.user_name)],
    ['user_qq', text(f.user_qq)],
    ['user_sex', f.user_sex ? f.user_sex : 0],
    ['user_age', DateToTime(f.user_age)],
    ['user_address', text(f.user_address)],
    ['car_brand', text(f.car_brand)],
    ['car_model', text(f.car_model)],
    ['car_buydate', DateToTime(f.car_buydate)],
  ]
}

/** The first failing save check's text, or undefined. */
export function formRefusal(f: MemberForm): string | undefined {
  if (!f.user_mobile || !f.user_name) return EMPTY_TEXT
  if (!is_phones(f.user_mobile)) return MOBILE_TEXT
  return undefined
}

export function memberForm(screen: Screen) {
  const state = reactive({ form: {} as MemberForm, brands: emptyBrandIndex() as BrandIndex })
  const picker = modalBrandName({
    index: () => state.brands,
    form: () => state.form as Record<string, unknown>,
    nameField: 'car_brand',
  })
  const userid = () => storedUserId(screen.store)

  function set(field: MemberField, value: string) {
    state.form[field] = value
  }

  function readBrands(reply: Reply) {
    state.brands = readBrandIndex(reply)
  }

  /** Posts a save; resolves true on success, after the server's text is shown. */
  async function save(path: string, head: Fields, after: () => void): Promise<boolean> {
    const reply = await screen.api.post({
      path,
      fields: [['userid', userid()], ...head, ...memberFields(state.form)],
      overlay: '正在提交...',
    })
    if (!reply) return false
    state.form = {}
    after()
    void screen.ui.alert(TITLE_MESSAGE, text(reply.error))
    return true
  }

  function refuse(message: string) {
    void screen.ui.alert(TITLE_MESSAGE, message)
  }

  return { state, picker, userid, set, readBrands, save, refuse }
}

export type MemberFormCtrl = ReturnType<typeof memberForm>
