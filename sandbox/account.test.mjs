/*
 * Tests the account handlers of the sandbox by calling them as plain functions, with no server or
 * network between. A test makes its own store, sends requests through call, and checks the reply
 * or reads the store by dotted paths such as shops.0.password. Several flows need their calls in
 * order, because one request leaves a proof in the store that a later one looks for. Shop 8801 is
 * the default caller; 8802 serves for the cases where something has not been set up yet.
 */
import { describe, expect, it } from 'vitest'
import { createStore } from './store.mjs'
import handlers, { accountsOf, payPasswordOf } from './handlers/account.mjs'

/**
 * Months count from 0, so 11 is December: 28 December 2026, 10:00 local time. The fixed clock
 * makes stamps such as 2026-12-28 10:00:00 predictable.
 */
const NOW = new Date(2026, 11, 28, 10, 0).getTime()
/**
 * Builds the request object a handler takes. The userid goes in twice, among the fields and beside
 * them, and a userid in fields replaces the default in both places. smsCode 6666 is the code the
 * handlers accept, and now can be passed to move the clock.
 */
const call = (store, path, fields = {}, tail = [], now = NOW) =>
  handlers[path]({ path, fields: { userid: '8801', ...fields }, tail, store, now, userid: fields.userid ?? '8801', settings: { smsCode: '6666' } })

describe('passwords', () => {
  // Saving takes two requests: yzpossword checks the code and the current password, then
  // savepossword stores the new one. The first save fails because nothing has been checked yet.
  it('the payment password changes only after an accepted code with the current password, once', () => {
    const store = createStore()
    expect(payPasswordOf(store, '8801')).toBe('pay12345')
    const save = () => call(store, 'Company-Appmy-savepossword.html', { zf_possword: 'newpay88' })
    expect(save()).toEqual({ status: 0, error: '请先完成短信验证' })
    // The two refused tries differ from the accepted one in a single field, first the password and
    // then the code, so either check is seen to refuse by itself.
    expect(call(store, 'Company-Appmy-yzpossword.html', { yzm: '6666', oldpossword: 'wrong' }).status).toBe(0)
    expect(call(store, 'Company-Appmy-yzpossword.html', { yzm: '1234', oldpossword: 'pay12345' }).status).toBe(0)
    expect(call(store, 'Company-Appmy-yzpossword.html', { yzm: '6666', oldpossword: 'pay12345' }).status).toBe(1)
    expect(save().status).toBe(1)
    expect(payPasswordOf(store, '8801')).toBe('newpay88')
    // The first save used up the proof, so the same request is refused the second time.
    expect(save().status).toBe(0)
  })

  it('a shop without a payment password needs no current one; the payout gate opens once it has one', () => {
    const store = createStore()
    const gate = () => call(store, 'Company-Appmy-paypassword.html', { userid: '8802' })
    expect(gate().status).toBe(0)
    // post is the text 'false' and not a boolean; as a non-empty string it would pass a plain
    // truth test, so it must be compared as text.
    expect(call(store, 'Company-Appmy-safeinfo.html', { userid: '8802' }).list.post).toBe('false')
    // These two replies are not checked here. If either step failed, the gate below would still
    // answer 0.
    call(store, 'Company-Appmy-yzpossword.html', { userid: '8802', yzm: '6666', oldpossword: '' })
    call(store, 'Company-Appmy-savepossword.html', { userid: '8802', zf_possword: 'abc123' })
    expect(gate().status).toBe(1)
  })

  it('a shop without a bound phone answers 2', () => {
    const store = createStore()
    // Index 1 in shops is shop 8802 and index 0 is 8801. Only the second loses its phone, so the
    // default call below still gets the full answer, with the number masked to its first three and
    // last four digits.
    store.set('shops.1.phones', '')
    expect(call(store, 'Company-Appmy-safeinfo.html', { userid: '8802' })).toMatchObject({ status: 2 })
    expect(call(store, 'Company-Appmy-safeinfo.html')).toEqual({
      status: 1,
      error: '',
      list: { phones: '13800138000', oldphones: '138****8000', post: 'true' },
    })
  })

  it('the login password: the current one is judged, the new one stored', () => {
    const store = createStore()
    expect(call(store, 'Company-Appmy-powdinfo.html', { oldpassword: 'nope', newpassword: 'abc123' }).status).toBe(0)
    expect(call(store, 'Company-Appmy-powdinfo.html', { oldpassword: 'abc12345', newpassword: 'shop2027' }).status).toBe(1)
    // The replies above are checked for status only, so reading the store proves that the new
    // password was really written.
    expect(store.get('shops.0.password')).toBe('shop2027')
  })
})

describe('bindings', () => {
  it('rebinding needs the old phone\'s code first and stores the new number', () => {
    const store = createStore()
    // The defaults form a valid rebind, and a test step overrides the one field it wants to be
    // wrong.
    const rebind = (fields) => call(store, 'Company-Appmy-nostate.html', { oldphones: '13912340000', yzm: '6666', ...fields })
    expect(rebind()).toEqual({ status: 0, error: '请先验证原手机号码' })
    call(store, 'Company-Appmy-yesstate.html', { yzm: '6666' })
    // Once the old phone is verified, two rebinds fail, one for its number and one for its code,
    // and the third succeeds. A refused try therefore must not use up the proof.
    expect(rebind({ oldphones: '13900139000' }).status).toBe(0)
    expect(rebind({ yzm: '1111' }).status).toBe(0)
    expect(rebind().status).toBe(1)
    expect(store.get('shops.0.phones')).toBe('13912340000')
    expect(call(store, 'Company-Appmy-stateinfo.html').basic).toMatchObject({ phones: '13912340000', oldphones: '139****0000' })
  })

  it('a proof is good for ten minutes', () => {
    const store = createStore()
    call(store, 'Company-Appmy-yesstate.html', { yzm: '6666' })
    // The proof is made at NOW and used 11 × 60 × 1000 = 660000 ms later, one minute past the
    // ten-minute limit.
    const late = call(store, 'Company-Appmy-nostate.html', { oldphones: '13912340000', yzm: '6666' }, [], NOW + 11 * 60 * 1000)
    expect(late.status).toBe(0)
  })

  it('a first address needs no code; a change does; the address is stored with is_email', () => {
    const store = createStore()
    const mail = (userid, email) => call(store, 'Company-Appmy-email.html', { userid, email, www: 'http://127.0.0.1:8100/' })
    // Shop 8802 has no address yet and saves one directly. Shop 8801 is changing an existing one,
    // so it must first pass yesstate, the same phone check that rebinding uses.
    expect(mail('8802', 'lijg@example.com').status).toBe(1)
    expect(call(store, 'Company-Appmy-stateinfo.html', { userid: '8802' }).renz.is_email).toBe(1)
    expect(mail('8801', 'new@example.com')).toEqual({ status: 0, error: '请先验证手机号码' })
    call(store, 'Company-Appmy-yesstate.html', { yzm: '6666' })
    expect(mail('8801', 'new@example.com').status).toBe(1)
    expect(store.get('account.8801.email')).toBe('new@example.com')
  })
})

describe('account page and shop data', () => {
  it('the balance comes from the wallet and the shop\'s SMS credits', () => {
    // The two values differ in type: the money is text with two decimals, the SMS credits are a
    // number. A userid that matches no shop gets status 0.
    expect(call(createStore(), 'Company-Appmy-avaimoney.html').list).toEqual({ user_money: '2580.50', user_sms: 120 })
    expect(call(createStore(), 'Company-Appmy-avaimoney.html', { userid: '9999' }).status).toBe(0)
  })

  it('a new avatar becomes a logo path in the reply\'s userinfo; the kept path stays', () => {
    const store = createStore()
    // The profile form is passed as ordered name and value pairs in tail, apart from fields. Image
    // and nickname vary per call; the other values stay valid, with '0' for the levels of the
    // region that are not chosen.
    const tail = (img, username = '新昵称') => [
      ['service_img', img], ['username', username], ['business_contacts', '王小明'], ['cardnumber', ''], ['birthdayss', '1988-05-12'],
      ['sex', '1'], ['provinceid', '330000'], ['cityid', '330100'], ['countyid', '0'], ['streetid', '0'], ['user_address', ''],
      ['workprovinceid', '0'], ['workcityid', '0'], ['workcountyid', '0'], ['workstreetid', '0'], ['user_address_work', ''],
    ]
    const save = (t) => call(store, 'Company-Appmy-edituserdata.html', {}, t)
    expect(save(tail('Public/demo/logo.png', '')).error).toBe('昵称不能为空')
    // A path that differs from the stored logo is refused, while the stored path is accepted and
    // kept. A new picture has to arrive as a data URL, for which the handler makes a path under
    // Uploads/logo/8801.
    expect(save(tail('Public/demo/other.png')).status).toBe(0)
    const kept = save(tail('Public/demo/logo.png'))
    expect(kept.userinfo).toMatchObject({ business_logo: 'Public/demo/logo.png', usertitle: '途雀演示车行' })
    expect(kept.userinfo).not.toHaveProperty('password')
    const fresh = save(tail('data:image/jpeg;base64,AAAA'))
    expect(fresh.userinfo.business_logo).toMatch(/^Uploads\/logo\/8801\/\d+\.jpg$/)
    // With province and city chosen and the county left at '0', the joined region text stops after
    // the city.
    expect(call(store, 'Company-Appmy-userdata.html').member).toMatchObject({ username: '新昵称', usercitys: '浙江省 杭州市', user_county: '0' })
  })

  it('the shop data save stores the photos, hours and the rescue range it is sent', () => {
    const store = createStore()
    const fields = {
      usertitle: '途雀演示车行', imgSrctempall: '|Public/demo/shop/front.svg||Public/demo/shop/workshop.svg|', user_province: '330000',
      user_city: '330100', user_county: '330106', user_street: '330106001', user_address: '文三路 90 号', shop_qqs: '', shop_phones: '0571-88886666',
      sms_phones: '', rescue_distance: '5', timeone: '09:00:00', timetwo: '21:30:00', shop_annce: '第一行第二行',
    }
    // Four bars with nothing between them mean five empty slots, and a save without any photo is
    // refused.
    expect(call(store, 'Company-Appmy-yuneditdata.html', { ...fields, imgSrctempall: '||||' }).status).toBe(0)
    expect(call(store, 'Company-Appmy-yuneditdata.html', fields).status).toBe(1)
    const { list } = call(store, 'Company-Appmy-yunuserdata.html')
    expect(list.allshopimgs).toEqual({ 0: '', 1: 'Public/demo/shop/front.svg', 2: '', 3: 'Public/demo/shop/workshop.svg', 4: '' })
    expect(store.get('cloudstore.8801.shopinfodata.shop_annce')).toBe('第一行第二行')
    // The hours are sent with seconds and come back as a pair without them: 09:00:00 becomes
    // 09:00.
    expect(list.shopinfodata).toMatchObject({ offline_opentime: ['09:00', '21:30'], rescue_distance: '5' })
    // Setting the flag by hand puts the shop's data under review, which the title check must
    // answer with 0.
    store.set('account.8801.reviewing', true)
    expect(call(store, 'Company-Appmy-checktitle.html').status).toBe(0)
  })

  it('keeps the accounts where other handlers read them', () => {
    expect(accountsOf(createStore(), '8801').map((a) => a.bind_type)).toEqual(['bankcard', 'alipay'])
  })
})

describe('certifications', () => {
  // Puts an upload record straight into the store, as the certification handlers look photos up by
  // path, owner and num. The ?? covers a store that has no uploads yet, and the returned path is
  // what a submission then names.
  const upload = (store, num, n) => {
    const path = `Uploads/card/8801/${n}.jpg`
    store.set('uploads', [...(store.get('uploads') ?? []), { user_id: '8801', path, num, data: 'data:image/jpeg;base64,AAAA' }])
    return path
  }

  it('the demo shop starts refused for its ID and certified for its licence; the gates are open', () => {
    const store = createStore()
    expect(call(store, 'Company-Appmy-cardinfo.html')).toMatchObject({ renz: { is_card: 0 }, card: { is_validated: 2 } })
    expect(call(store, 'Company-Appmy-licenseinfo.html')).toMatchObject({ renz: { is_license: 1 } })
    // The gates answer 1 although the ID was refused; in the next test it is a submission under
    // review that closes one.
    expect(call(store, 'Company-Appmy-ifcardinfo.html').status).toBe(1)
    expect(call(store, 'Company-Appmy-ifinsiocinfo.html').status).toBe(1)
  })

  it('a submission with three uploaded photos waits for review and closes the gate', () => {
    const store = createStore()
    // Gives paths 1.jpg to 3.jpg with the marks Z, F and S in that order. Position counts: the
    // submission with the first two swapped is refused.
    const paths = ['Z', 'F', 'S'].map((num, n) => upload(store, num, n + 1))
    const submit = (fields) => call(store, 'Company-Appmy-cardchange.html', { cardnumber: '11010519491231002X', imgSrctempall: paths.join('|'), ...fields })
    expect(submit({ cardnumber: '123' }).status).toBe(0)
    expect(submit({ imgSrctempall: [paths[1], paths[0], paths[2]].join('|') }).status).toBe(0)
    // The error field carries the message for success as well, so status is what tells the
    // outcomes apart.
    expect(submit()).toEqual({ status: 1, error: '实名认证资料已提交，请等待审核' })
    expect(call(store, 'Company-Appmy-ifcardinfo.html')).toEqual({ status: 0, error: '您的实名认证资料正在审核中，请耐心等待审核结果' })
    // Plays the reviewer: the sandbox shop is approved by setting is_card directly, after which
    // the submitted number shows in the reply.
    store.set('account.8801.card.is_card', 1)
    expect(call(store, 'Company-Appmy-cardinfo.html')).toMatchObject({ renz: { is_card: 1 }, basic: { cardnumber: '11010519491231002X' } })
  })

  it('a licence photo needs its "Y" upload', () => {
    const store = createStore()
    // The demo shop starts out certified, so its licence is first set to refused to allow a new
    // submission.
    store.set('account.8801.license', { is_license: 0, is_validated: 2 })
    const y = upload(store, 'Y', 7)
    const z = upload(store, 'Z', 8)
    expect(call(store, 'Company-Appmy-licechange.html', { imgSrctempall: z }).status).toBe(0)
    expect(call(store, 'Company-Appmy-licechange.html', { imgSrctempall: y }).status).toBe(1)
    expect(call(store, 'Company-Appmy-ifinsiocinfo.html').status).toBe(0)
  })
})

describe('withdrawal accounts', () => {
  // A valid bank card for shop 8801. The region pair must match (city 330100 lies in province
  // 330000), and xuankuang '1' makes a bankcard row, '2' an alipay row.
  const CARD = {
    xuankuang: '1', user_address: '杭州西溪支行', user_city: '330100', user_province: '330000', user_bankname: '中国建设银行',
    business_contacts: '王小明', user_bank: '6217001540012345678', pay_password: 'pay12345',
  }

  it('pages six accounts at a time', () => {
    const store = createStore()
    const page = (p) => call(store, 'Company-Appmy-banklist.html', { userid: '8802', p }).list.length
    // Shop 8802 has nine accounts: 6 + 3, and a page past the end is empty and not an error.
    expect([page('1'), page('2'), page('3')]).toEqual([6, 3, 0])
  })

  it('adds a card with the payment password and the shop\'s own holder name, newest first', () => {
    const store = createStore()
    const add = (fields) => call(store, 'Company-Appmy-newbankcardadd.html', { ...CARD, ...fields })
    expect(add({ pay_password: 'wrong' })).toEqual({ status: 0, error: '支付密码错误' })
    // From here one field at a time is wrong: a holder other than the shop's own, a number that is
    // too short and contains a space, and a city outside the province.
    expect(add({ business_contacts: '李四' }).status).toBe(0)
    expect(add({ user_bank: '6217 0015' }).status).toBe(0)
    expect(add({ user_city: '320100' }).status).toBe(0)
    expect(add()).toEqual({ status: 1, error: '提现账户添加成功' })
    const [row] = accountsOf(store, '8801')
    expect(row).toMatchObject({ bind_type: 'bankcard', user_bank: '6217001540012345678', business_contacts: '王小明', update_time: '2026-12-28 10:00:00' })
    // An alipay account reuses the CARD values, yet the bank name and province sent with it are
    // stored blank.
    expect(add({ xuankuang: '2', user_bank: '13800138000' }).status).toBe(1)
    expect(accountsOf(store, '8801')[0]).toMatchObject({ bind_type: 'alipay', user_bankname: '', user_province: '' })
  })

  it('the edit load carries the province\'s cities; the edit and the delete change only that row', () => {
    const store = createStore()
    const info = call(store, 'Company-Appmy-bankcardeditinfo.html', { id: '1101' }).backinfo
    expect(info.citydata.map((c) => c.c_area)).toContain('杭州市')
    expect(call(store, 'Company-Appmy-newbankcardedit.html', { ...CARD, id: '1101' }).status).toBe(1)
    // The edited row keeps its id and its place at the top, and 1102 is untouched.
    expect(accountsOf(store, '8801').map((r) => [r.id, r.user_bank])).toEqual([['1101', '6217001540012345678'], ['1102', 'wangxm@tuque-demo.cn']])
    // 2201 is not among this shop's accounts, so the delete is refused and nothing is removed.
    expect(call(store, 'Company-Appmy-delbank.html', { id: '2201' }).status).toBe(0)
    expect(call(store, 'Company-Appmy-delbank.html', { id: '1102' }).status).toBe(1)
    expect(accountsOf(store, '8801').map((r) => r.id)).toEqual(['1101'])
  })
})
