// What the used-vehicle publishing and editing forms share: seven picture slots, the brand picker,
// the choices, the region cascade, the owner's number check with its SMS code, and the checks.
import { reactive, watch } from 'vue'
import { FAIL_TEXT_TILDE, TITLE_MESSAGE } from '@/config'
import type { Fields, Reply } from '@/common/api'
import { emptyBrandIndex, modalBrandName, type BrandIndex } from '@/common/brandpicker'
import { is_money, is_phones } from '@/common/checks'
import { citypicker, type RegionHost } from '@/common/citypicker'
import { DateToTime } from '@/common/dates'
import { imgslot } from '@/common/imgslot'
import { UPLOAD_TARGETS } from '@/common/imgupload'
import { newestOnly } from '@/common/newest'
import { storedUserId } from '@/common/storage'
import { yzmbutton } from '@/common/yzmbutton'
import type { Screen } from '@/shell/screen'
import { mapChoices, type Choice } from './goodsForm'

export const REQUIRED_TEXT = '必要信息不能为空~！'
export const INVOICE_TEXT = '发票照片不能为空~！'
export const PICTURE_TEXT = '请上传至少一张商品图集~！'
export const MOBILE_TEXT = '请填写正确的手机号码~！'
export const PRICE_TEXT = '请填写正确的价格~！'

/** 3: no code needed; 1: the code is needed; 0: counting down. */
export type OwnerState = 3 | 1 | 0

export const SLOT_LABELS = ['购车发票照片', '车辆照片', '车辆照片', '车辆照片', '车辆照片', '车辆照片', '牌照照片']
const PHOTOS = [1, 2, 3, 4, 5]

const text = (v: unknown): string => (v == null ? '' : String(v))

export function usedCarForm(screen: Screen, region: RegionHost) {
  const state = reactive({
    m: { vipname: { phones: '' } } as Record<string, unknown> & { vipname: { phones: unknown } },
    brands: emptyBrandIndex() as BrandIndex,
    periods: [] as Choice[],
    carTypes: [] as Choice[],
    wear: [] as Choice[],
    /** Set by the owner check. */
    owner: 3 as 1 | 3,
  })
  const m = state.m
  const pictures = imgslot(screen, { width: 800, height: 800, quality: 100, slots: 7, upload: UPLOAD_TARGETS.usedcar })
  const picker = modalBrandName({ index: () => state.brands, form: () => m })
  const cities = citypicker(screen, m, region)
  const code = yzmbutton(screen, { variant: 'signedin', phones: () => m.vipname.phones, type: '' })
  const checks = newestOnly()

  // The countdown's end offers the button again, whatever the check said meanwhile.
  watch(
    () => code.state.zhuangtai,
    (now, was) => {
      if (was === 0 && now === 1) state.owner = 1
    },
  )

  const ownerState = (): OwnerState => (code.state.zhuangtai === 0 ? 0 : state.owner)

  /** Runs on every change of the mobile field. */
  async function checkphones(value: unknown) {
    const phones = text(value)
    if (!is_phones(phones)) return
    const current = checks.begin()
    // A late reply for an earlier number would show or hide the code for the wrong owner.
    const still = () => current() && text(m.vipname.phones) === phones
    let refused = false
    const reply = await screen.api.post({
      path: 'Company-Appgoods-ajaxsearchuser.html',
      fields: [
        ['phones', phones],
        ['userid', storedUserId(screen.store)],
      ],
      background: true,
      failure: FAIL_TEXT_TILDE,
      onRefused: () => void (refused = true),
    })
    if (!still()) return
    if (reply) state.owner = 3
    else if (refused) state.owner = 1
  }

  function setPhones(value: string) {
    m.vipname.phones = value
    void checkphones(value)
  }

  /** The choices of a load reply. */
  function readChoices(reply: Reply) {
    state.periods = mapChoices(reply.expiration_time_list, reply, 'expiration_time_list')
    state.carTypes = (Array.isArray(reply.car_type_list) ? reply.car_type_list : []).map((t) => ({ value: text(t), label: text(t) }))
    state.wear = mapChoices(reply.new_percent_list, reply, 'new_percent_list')
  }

  const path = (slot: number) => pictures.kept(slot)

  /** The five checks; `required` names the fields of check 1 besides the mobile. */
  function refusal(required: string[]): string | undefined {
    if (required.some((k) => text(m[k]) === '') || text(m.vipname.phones) === '') return REQUIRED_TEXT
    if (!path(0)) return INVOICE_TEXT
    if (!PHOTOS.some((i) => path(i))) return PICTURE_TEXT
    if (!is_phones(m.vipname.phones)) return MOBILE_TEXT
    if (![m.buy_price, m.shop_price, m.shipping_money].every(is_money)) return PRICE_TEXT
    return undefined
  }

  /** The fields from `info_name` to `shipping_money`, region fields given by the host. */
  function middle(regionFields: [string, string, string]): Fields {
    return [
      ['info_name', text(m.info_name)],
      ['brand_name', text(m.brand_name)],
      ['buy_time', DateToTime(text(m.buy_time))],
      ['buy_price', text(m.buy_price)],
      ['end_time', text(m.end_time)],
      ['car_type', text(m.car_type)],
      ['provinceid', text(m[regionFields[0]])],
      ['usercity', text(m[regionFields[1]])],
      ['usercounty', text(m[regionFields[2]])],
      ['link_address', text(m.link_address)],
      ['new_percent', text(m.new_percent)],
      ['shop_price', text(m.shop_price)],
      ['shipping_money', text(m.shipping_money)],
      ['link_name', text(m.link_name)],
      ['phones', text(m.vipname.phones)],
      ['is_license', text(m.is_license)],
    ]
  }

  const tail = (): Fields => [
    ['models_name', text(m.models_name)],
    ['yzm', text(m.yzm)],
    ['link_qq', text(m.link_qq)],
    ['license_number', text(m.license_number)],
  ]

  async function save(target: string, fields: Fields, required: string[]) {
    const bad = refusal(required)
    if (bad) return void screen.ui.alert(TITLE_MESSAGE, bad)
    const reply = await screen.api.post({ path: target, fields, overlay: '正在提交...', failure: FAIL_TEXT_TILDE })
    if (!reply) return
    void screen.ui.alert(TITLE_MESSAGE, text(reply.error))
    screen.nav.back()
  }

  return {
    state,
    m,
    pictures,
    picker,
    cities,
    code,
    ownerState,
    checkphones,
    setPhones,
    readChoices,
    middle,
    tail,
    save,
    slotLabels: SLOT_LABELS,
    /** Slots 1 to 5 joined by "|", always five parts. */
    imgSrctempall: () => PHOTOS.map(path).join('|'),
    licese: () => path(6),
    invoice: () => path(0),
    modalBrandSearchShow: picker.modalBrandSearchShow,
    imgWindosShow: pictures.imgWindosShow,
  }
}

export type UsedCarForm = ReturnType<typeof usedCarForm>
