/*
 * Checks the cloud-store handlers by calling them straight from the handler table. Each case
 * builds a fresh store, sends form fields through `call`, and then reads the reply or the store
 * itself, so no state passes from one case to the next. `call` gives a clock of 0, and the acting
 * shop comes from the `userid` field, with '' when it is left out.
 */
import { describe, expect, it } from 'vitest'
import { createStore } from './store.mjs'
import handlers from './handlers/cloudstore.mjs'

function call(store, path, fields) {
  return handlers[path]({ path, fields, store, now: 0, userid: fields.userid ?? '' })
}

describe('cloud-store sandbox', () => {
  it('the home carries the permissions of the business home and the offered projects', () => {
    const store = createStore()
    const { list } = call(store, 'Company-Appcloudstore-index.html', { userid: '8802' })
    expect(list.myuserauth.my_stores).toBe(0)
    expect(list.error).toBe(store.get('home.shops.8802.error'))
    expect(list.business_industry_project).toBe('')
    const demo = call(store, 'Company-Appcloudstore-index.html', { userid: '8801' }).list
    expect(demo.memberusty).toBe('3')
    expect(demo.business_industry_project).toEqual(['电动车维修', '电池更换', '车辆保养'])
  })

  it('keeps a technician only with a photo this shop uploaded or already has', () => {
    const store = createStore()
    const save = (tn_img, tn_phone = '13867001234') =>
      call(store, 'Company-Appcloudstore-technicianfrom.html', { userid: '8801', tn_name: '陈建华', tn_phone, tn_img })
    expect(save('Uploads/technician/8802/1.jpg')).toEqual({ status: 0, error: '技师照片无效，请重新上传' })
    expect(save('Public/demo/technician.svg', '1386700')).toEqual({ status: 0, error: '手机号码格式不正确' })
    // Puts the upload on record for shop 8801 by hand. The save below can then name that path, and
    // it is kept as `tn_head`.
    store.set('uploads', [{ user_id: '8801', path: 'Uploads/technician/8801/1.jpg' }])
    expect(save('Uploads/technician/8801/1.jpg').status).toBe(1)
    expect(store.get('cloudstore.8801.userData')).toEqual({ tn_name: '陈建华', tn_phone: '13867001234', tn_head: 'Uploads/technician/8801/1.jpg' })
  })

  it('ticks exactly the projects named, and refuses an unknown one', () => {
    const store = createStore()
    const save = (projectname) => call(store, 'Company-Appcloudstore-editproject.html', { userid: '8801', projectname })
    expect(save('洗车,').status).toBe(0)
    expect(save('轮胎修补,').status).toBe(1)
    expect(store.get('cloudstore.8801.shop_project_list').filter((p) => p.checked).map((p) => p.name)).toEqual(['轮胎修补'])
    // An empty list is a valid save that unticks everything. The home then answers '' and not an
    // empty array.
    expect(save('').status).toBe(1)
    expect(call(store, 'Company-Appcloudstore-index.html', { userid: '8801' }).list.business_industry_project).toBe('')
  })
})
