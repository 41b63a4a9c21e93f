import { describe, expect, it } from 'vitest'
import { fakeScreen } from '@/testing/fakeScreen'
import { AddresslistDataCtrl } from './AddresslistDataCtrl'

const LIST = 'Company-Appmy-addresslist.html'
const DEL = 'Company-Appmy-addressdel.html'
const row = (id: string, def = '0') => ({ receive_id: id, receive_is_default: def, all_area: '浙江省杭州市西湖区', receive_consignee: '王小明', receive_mobile: '13800138000' })

async function book() {
  const s = fakeScreen({ storage: { user_id: '8801' } })
  s.on(LIST, (req) => ({ status: 1, list: req.fields.p === '1' ? [row('601', '1'), row('602')] : req.fields.p === '2' ? [row('603')] : [] }))
  s.on('Company-Appmy-editaddress.html', { status: 1, list: { provincedata: [] } })
  const c = AddresslistDataCtrl(s)
  s.enter()
  await s.flush()
  return { s, c }
}

describe('address book', () => {
  it('shows "正在加载..." on every page and marks the default', async () => {
    const { s, c } = await book()
    await c.loadMore()
    expect(s.loadingTexts).toEqual(['正在加载...', '正在加载...'])
    expect(c.list.rows.map(c.isDefault)).toEqual([true, false, false])
  })

  it('a confirmed delete removes the row without reload or message; loading more goes on', async () => {
    const { s, c } = await book()
    s.on(DEL, { status: 1, error: '删除成功' })
    s.answers.confirm.push(false, true)
    await c.deladdress(c.list.rows[1])
    expect(s.requestsTo(DEL)).toEqual([])
    await c.deladdress(c.list.rows[1])
    expect(s.popups.filter((p) => p.kind === 'confirm')[0]).toMatchObject({ title: '删除模板', text: '你确定要删除该收货地址吗?', buttons: ['取消', '确定'] })
    expect(s.requestsTo(DEL)[0].pairs).toEqual([
      ['userid', '8801'],
      ['receive_id', '602'],
    ])
    expect(c.list.rows.map((r) => r.receive_id)).toEqual(['601'])
    expect(s.popups.filter((p) => p.kind === 'alert')).toEqual([])
    await c.loadMore()
    expect(s.requestsTo(LIST).map((r) => r.fields.p)).toEqual(['1', '2'])
  })

  it('a save reloads from page 1; "关闭" only hides', async () => {
    const { s, c } = await book()
    await c.editAddress(c.list.rows[0])
    expect(c.editor.form.receive_id).toBe('601')
    c.editor.modalAddressClose()
    expect([c.editor.state.open, s.requestsTo(LIST).length]).toEqual([false, 1])
    await c.addAddress()
    expect(c.editor.form.receive_id).toBe('')
    Object.assign(c.editor.form, {
      receive_province: '330000',
      receive_city: '330100',
      receive_county: '330106',
      receive_street: '330106004',
      receive_adds: '文一路 1 号',
      receive_consignee: '李四',
      receive_mobile: '13912345678',
      receive_zipcode: '310000',
    })
    s.on('Company-Appmy-addressedit.html', { status: 1, error: '收货地址添加成功' })
    await c.editor.edituseraddress()
    await s.flush()
    expect(c.editor.state.open).toBe(false)
    expect(s.requestsTo(LIST).map((r) => r.fields.p)).toEqual(['1', '1'])
  })
})
