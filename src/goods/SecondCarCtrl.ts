/*
 * Builds the publishing page on the shared used-car form, which owns the model, pictures, region
 * lists and save routine. Entering the screen loads the choices into the model; saving hands the
 * form an ordered field list and the names that must be filled.
 */
import { FAIL_TEXT_TILDE } from '@/config'
import { readBrandIndex } from '@/common/brandpicker'
import { REGION_HOSTS } from '@/common/citypicker'
import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'
import { usedCarForm } from './usedCarForm'

/**
 * The mobile is not listed because it sits in `m.vipname.phones`, not directly on the model.
 */
const REQUIRED = ['info_name', 'brand_name', 'buy_time', 'buy_price', 'end_time', 'car_type', 'provinceid', 'usercity', 'usercounty', 'link_address', 'new_percent', 'shop_price', 'shipping_money', 'link_name', 'is_license', 'info_desc']

/** Publishes a used vehicle: pictures, prices, invoice, plate, the owner's contact and location. */
export function SecondCarCtrl(screen: Screen) {
  const form = usedCarForm(screen, REGION_HOSTS.usedcarAdd)
  const { m } = form
  const userid = () => storedUserId(screen.store)

  async function load() {
    const reply = await screen.api.post({
      path: 'Company-Appgoods-secondcars.html',
      fields: [['userid', userid()]],
      overlay: '正在加载...',
      failure: FAIL_TEXT_TILDE,
    })
    if (!reply) return
    // Read before the merge, which may overwrite `vipname` with text or null. The object is then
    // rebuilt around this number.
    const phones = m.vipname.phones
    Object.assign(m, reply)
    if (!m.vipname || typeof m.vipname !== 'object') m.vipname = { phones }
    form.state.brands = readBrandIndex(reply)
    form.readChoices(reply)
    form.cities.setTop(reply.provincedata)
    // Set after the merge, so a value in the reply cannot replace this preset.
    m.is_license = 0
  }

  function enterscar() {
    return form.save(
      'Company-Appgoods-infosend.html',
      [
        ['userid', userid()],
        ['licese_img', form.licese()],
        ['invoice_img1', form.invoice()],
        ['imgSrctempall', form.imgSrctempall()],
        ...form.middle(['provinceid', 'usercity', 'usercounty']),
        ['info_desc', m.info_desc == null ? '' : String(m.info_desc)],
        ...form.tail(),
      ],
      REQUIRED,
    )
  }

  screen.onEnter(() => void load())

  return { ...form, editing: false, enterscar }
}
