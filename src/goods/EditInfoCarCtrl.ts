/*
 * Fills the used-vehicle form from a stored listing and sends the changed listing back. Entering
 * the screen runs two requests in turn, first for the brands and then for the record, and a
 * failure of either ends the load at that point. The record lands in the form's shared model and
 * picture slots, which `enterscar` later reads to build the save request.
 */
import { reactive } from 'vue'
import { FAIL_TEXT_TILDE } from '@/config'
import type { Fields } from '@/common/api'
import { readBrandIndex } from '@/common/brandpicker'
import { REGION_HOSTS } from '@/common/citypicker'
import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'
import { usedCarForm } from './usedCarForm'

const REQUIRED = ['info_name', 'brand_name', 'buy_time', 'buy_price', 'end_time', 'car_type', 'info_province', 'info_city', 'info_district', 'link_address', 'new_percent', 'shop_price', 'shipping_money', 'link_name', 'is_license']
// Slots 1 to 5 without a stored picture, as the server reads them.
const LETTERS = ['b', 'c', 'd', 'e', 'a']

const text = (v: unknown): string => (v == null ? '' : String(v))
const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {})

/** Edits a stored used-vehicle listing. */
export function EditInfoCarCtrl(screen: Screen) {
  const form = usedCarForm(screen, REGION_HOSTS.usedcarEdit)
  const { m, pictures } = form
  /** The stored picture's id of slots 1 to 5. */
  const ids = reactive(['', '', '', '', ''])
  const userid = () => storedUserId(screen.store)
  const post = (path: string, overlay: string) =>
    screen.api.post({
      path,
      fields: [
        ['userid', userid()],
        ['id', screen.params.info_id ?? ''],
      ],
      overlay,
      failure: FAIL_TEXT_TILDE,
    })

  async function load() {
    const first = await post('Company-Appgoods-seesecondcars.html', '正在加载...')
    if (!first) return
    form.state.brands = readBrandIndex(first, 'list')
    const second = await post('Company-Appgoods-editsecondcars.html', '正在加载...')
    if (!second) return
    const rec = record(second.list)
    Object.assign(m, rec)
    // Has to follow the merge, which may bring a `vipname` that is empty or no object; the
    // replacement gives a reader of `vipname.phones` an empty text.
    if (!rec.vipname || typeof rec.vipname !== 'object') m.vipname = { phones: '' }
    form.readChoices(rec)
    const own = text(rec.end_time_day)
    if (own) form.state.periods = [{ value: own, label: own + '天' }, ...form.state.periods]
    // The stored number of days overrides the `end_time` merged from the record, so it matches the
    // option put first above: 30 gives value "30" and label "30天".
    m.end_time = own
    m.buy_time = text(rec.buy_time).slice(0, 10)
    m.is_license = text(rec.license_number) === '' ? 0 : 1
    pictures.setStored(0, text(rec.invoice_img1))
    pictures.setStored(6, text(rec.licese_img))
    const stored = record(rec.allshopimgs)
    for (let i = 0; i < 5; i++) {
      const img = record(stored[String(i)])
      // Entry 0 goes to slot 1 and entry 4 to slot 5, because slots 0 and 6 hold the invoice and
      // licence pictures.
      pictures.setStored(i + 1, text(img.img_original))
      ids[i] = img.img_original ? text(img.img_id) : ''
    }
    form.cities.setLists([rec.provincedata, rec.citydata, rec.countydata])
  }

  // With only the first id stored as 81 this gives "81|c|d|e|a".
  const imgIDall = () => ids.map((id, i) => id || LETTERS[i]).join('|')

  function enterscar() {
    const fields: Fields = [
      ['userid', userid()],
      ['imgIDall', imgIDall()],
      ['info_id', text(m.info_id)],
      ['licese_img', form.licese()],
      ['invoice_img1', form.invoice()],
      ['imgSrctempall', form.imgSrctempall()],
      ...form.middle(['info_province', 'info_city', 'info_district']),
      ...form.tail(),
    ]
    return form.save('Company-Appgoods-editinfocar.html', fields, REQUIRED)
  }

  screen.onEnter(() => void load())

  return { ...form, editing: true, ids, imgIDall, enterscar }
}
