// The shop's account: balance and QR id, basic data, cloud-store shop data, passwords,
// bindings, certifications and withdrawal accounts.
//
// Where things are kept, for other handlers to check:
// - payment password: store "account.<user_id>.pay_password" ("" = none set); payPasswordOf()
// - withdrawal accounts: store "account.<user_id>.accounts", rows of WithdrawalAccount; accountsOf()
// - wallet balance: store "wallets.<user_id>" { money, user_money, frozen_money }, texts in yuan
// - login password and bound phone: the shop record in "shops" (password, phones)
// - cloud-store photos and introduction: "cloudstore.<user_id>" (allshopimgs, shopinfodata.shop_annce),
//   shared with the cloud-store home; the other shop data: "account.<user_id>.yun"
// - SMS codes: every code is the fixed one (login.mjs); an accepted code leaves a proof under
//   "account.<user_id>.proof.<kind>" for the step that follows it.
import { findRegion, provinces } from './signup.mjs'

/**
 * Eleven digits that start with 13 to 19: 13800138000 passes, 12800138000 does not.
 */
const MOBILE = /^1[3-9]\d{9}$/
/**
 * A letter and at least five more characters: a12345 passes, a1234 is too short and 123456 starts
 * with a digit. With `u`, a character outside the basic plane counts once.
 */
const PASSWORD = /^[A-Za-z].{5,}$/u
const MAIL = /^[^\s@]+@[^\s@]+\.[A-Za-z]{2,}$/
/**
 * Anchored at both ends, with no line breaks in the base64 part. Other picture types do not match.
 */
const DATA_URL = /^data:image\/(jpeg|png);base64,[A-Za-z0-9+/]+=*$/
/** An accepted code is good for the next step for this long. */
const PROOF_MS = 10 * 60 * 1000

/**
 * `extra` is spread last, so a handler can send its success message in `error` along with status
 * 1.
 */
const ok = (extra = {}) => ({ status: 1, error: '', ...extra })
const refuse = (error, status = 0) => ({ status, error })
/**
 * Turns a form or store value into text, so a missing field compares as '' and not as 'undefined'.
 * A stored 0 stays '0'.
 */
const text = (v) => (v === undefined || v === null ? '' : String(v))

const shopsOf = (store) => store.get('shops') ?? []
/**
 * Position of the shop, used to build paths such as `shops.<i>.phones`, or -1. Ids compare as
 * text, so 8801 and '8801' match. A missing id gives -1 before the search; otherwise undefined
 * would match a record that has no `user_id`.
 */
const shopIndex = (store, id) => (id ? shopsOf(store).findIndex((s) => String(s.user_id) === String(id)) : -1)

/** The signed-in shop of a call: its index, record and account data; or the refusal. */
function signedIn(ctx) {
  const i = shopIndex(ctx.store, ctx.userid)
  if (i < 0) return { refused: refuse('请先登录') }
  const id = String(ctx.userid)
  // Creates the account object on first use, so that handlers can read `me.acc` without testing
  // for it.
  if (!ctx.store.get(`account.${id}`)) ctx.store.set(`account.${id}`, {})
  return { i, id, shop: shopsOf(ctx.store)[i], acc: ctx.store.get(`account.${id}`) }
}

/** Every call of this area checks the shop first; `fn` gets the shop. */
const withShop = (fn) => (ctx) => {
  // A refusal ends the call here, so `fn` runs only with a known shop.
  const me = signedIn(ctx)
  return me.refused ?? fn(ctx, me)
}

/** The shop's payment password, or "" when none is set. */
export function payPasswordOf(store, userid) {
  return text(store.get(`account.${userid}.pay_password`))
}

/** The shop's withdrawal accounts (rows of WithdrawalAccount). */
export function accountsOf(store, userid) {
  const list = store.get(`account.${userid}.accounts`)
  // A shop that has saved no account yet reads as an empty list, so callers can filter and slice
  // at once.
  return Array.isArray(list) ? list : []
}

/**
 * A non-empty text under `smsCode` in the store wins, so a test can pick its own code. Anything
 * else falls back to the settings, which `ctx` must carry.
 */
function fixedCode(ctx) {
  const own = ctx.store.get('smsCode')
  return typeof own === 'string' && own ? own : text(ctx.settings.smsCode)
}

/**
 * Hides the fourth to seventh digits: 13800138000 becomes 138****8000. No number gives ''.
 */
const masked = (phones) => (phones ? phones.slice(0, 3) + '****' + phones.slice(7) : '')
/**
 * Shows at most two characters before the @ and the whole domain: the local part abcd becomes
 * ab***, and a becomes a***. Text without an @, or with nothing before it, gives ''.
 */
function maskedMail(mail) {
  const at = mail.indexOf('@')
  return at > 0 ? mail.slice(0, Math.min(2, at)) + '***' + mail.slice(at) : ''
}

/**
 * Notes when the code was accepted. The kinds `phone` and `paypassword` are kept apart, so a code
 * accepted for one step does not open the other.
 */
function prove(ctx, id, kind) {
  ctx.store.set(`account.${id}.proof.${kind}`, ctx.now)
}

/** Uses up a proof left by an accepted code; false when there is none or it is too old. */
function spendProof(ctx, id, kind) {
  const at = ctx.store.get(`account.${id}.proof.${kind}`)
  // The type check covers a proof that was never left. One exactly ten minutes old still counts,
  // as only more than 600000 ms is too old.
  if (typeof at !== 'number' || ctx.now - at > PROOF_MS) return false
  // Set to 0, which is a number but lies far beyond the limit for a present-day clock, so the same
  // proof cannot be spent twice.
  ctx.store.set(`account.${id}.proof.${kind}`, 0)
  return true
}

// Region ids of a form: a chain from the province down, "0" or "" where nothing is chosen.
const NONE = (id) => id === '' || id === '0'

/** The regions of a chain of ids, or undefined when it does not hold together. */
function regionChain(store, ids) {
  const nodes = []
  // Walks down from the province and stops at the first level not chosen, so ['330000', '330100',
  // '0', '0'] gives two nodes. Nothing chosen gives an empty list, which is valid; a caller that
  // needs more must check the length.
  for (const [depth, id] of ids.entries()) {
    if (NONE(text(id))) {
      // A chosen level below an empty one, such as a city without a province, breaks the chain.
      if (ids.slice(depth).some((rest) => !NONE(text(rest)))) return undefined
      break
    }
    const found = findRegion(store, text(id))
    // Each id must exist, lie at the depth of its place and be a child of the node before it.
    // `includes` compares objects by identity, so `findRegion` must return the very nodes that
    // stand in `children`.
    if (!found || found.depth !== depth || (depth > 0 && !nodes[depth - 1].children?.includes(found.node))) return undefined
    nodes.push(found.node)
  }
  return nodes
}

/**
 * A broken chain gives '' here and no error; the saves test the chain themselves before they store
 * it.
 */
const names = (store, ids) => (regionChain(store, ids) ?? []).map((n) => n.c_area).join(' ')
/**
 * Leaves out `children`, so a list carries one level and not the whole tree below it. No node
 * gives an empty list.
 */
const options = (node) => (node?.children ?? []).map(({ c_id, c_area }) => ({ c_id, c_area }))

/** The option lists below the top one for a saved chain: city, county and street lists. */
function lowerLists(store, ids) {
  const nodes = regionChain(store, ids) ?? []
  // The children of the province are the cities, and so on down. A level that is not chosen gives
  // an empty list, so callers can rely on three lists.
  return [0, 1, 2].map((level) => options(nodes[level]))
}

/** Keeps an uploaded data URL as a picture of the sandbox; resolves to its path. */
function keepPicture(ctx, id, folder, data) {
  const uploads = ctx.store.get('uploads') ?? []
  // Numbered by the uploads of all shops together: with 4 on record the next is 5.jpg. Names stay
  // unique as long as the list only grows.
  const path = `Uploads/${folder}/${id}/${uploads.length + 1}.jpg`
  ctx.store.set('uploads', [...uploads, { user_id: id, path, data }])
  return path
}

/** A picture path the shop may name: one of the sandbox's own or one it uploaded. */
function knownPicture(ctx, id, path) {
  if (path.startsWith('Public/demo/')) return true
  // The owner is turned into text for the comparison, so `id` has to be text already, as `me.id`
  // is.
  return (ctx.store.get('uploads') ?? []).some((u) => u.path === path && String(u.user_id) === id)
}

/**
 * Takes the password out before a shop record goes into a reply.
 */
function userinfo(shop) {
  const { password: _password, ...rest } = shop
  return rest
}

const SEX = { 0: '保密', 1: '男', 2: '女' }
/**
 * Both key lists run from the province down, the order `regionChain` needs. Position n here
 * belongs to position n in the id lists built from the form.
 */
const HOME = ['user_province', 'user_city', 'user_county', 'user_street']
const WORK = ['user_province_work', 'user_city_work', 'user_county_work', 'user_street_work']

/**
 * Builds the form's record from the saved member data, with '0' for a region and '' for a text not
 * saved yet. The contact person comes from the shop record until the member data has one. As `??`
 * passes over null and undefined only, a saved '' is kept.
 */
function memberRecord(ctx, me) {
  const m = me.acc.member ?? {}
  const home = HOME.map((k) => text(m[k] || '0'))
  const work = WORK.map((k) => text(m[k] || '0'))
  const [citydata, countydata, streetdata] = lowerLists(ctx.store, home)
  const [citydatawork, countydatawork, streetdatawork] = lowerLists(ctx.store, work)
  return {
    business_logo: text(me.shop.business_logo),
    username: text(m.nickname),
    business_contacts: text(m.business_contacts ?? me.shop.business_contacts),
    cardnumber: text(m.cardnumber),
    birthday: text(m.birthday),
    sex: Number(m.sex) || 0,
    sextext: SEX[Number(m.sex) || 0],
    ...Object.fromEntries(HOME.map((k, n) => [k, home[n]])),
    usercitys: names(ctx.store, home),
    user_address: text(m.user_address),
    ...Object.fromEntries(WORK.map((k, n) => [k, work[n]])),
    usercitywork: names(ctx.store, work),
    user_address_work: text(m.user_address_work),
    provincedata: provinces(ctx.store),
    citydata,
    countydata,
    streetdata,
    citydatawork,
    countydatawork,
    streetdatawork,
  }
}

/**
 * The picture is checked last because keeping it writes to the store. A refusal by any check
 * therefore leaves the store as it was.
 */
function edituserdata(ctx) {
  const me = signedIn(ctx)
  if (me.refused) return me.refused
  // `ctx.tail` is read as pairs of name and value; when a name repeats, the last value wins.
  const f = Object.fromEntries(ctx.tail)
  if (!text(f.username).trim()) return refuse('昵称不能为空')
  const home = ['provinceid', 'cityid', 'countyid', 'streetid'].map((k) => text(f[k]))
  const work = ['workprovinceid', 'workcityid', 'workcountyid', 'workstreetid'].map((k) => text(f[k]))
  if (!regionChain(ctx.store, home) || !regionChain(ctx.store, work)) return refuse('地址选择不正确，请重新选择')
  if (!['', '0', '1', '2'].includes(text(f.sex))) return refuse('性别不正确')
  if (text(f.birthdayss) && !/^\d{4}-\d{2}-\d{2}$/.test(text(f.birthdayss))) return refuse('生日格式不正确')
  const img = text(f.service_img)
  let logo = text(me.shop.business_logo)
  // A new picture arrives as a data URL and is kept under a new path. Otherwise the field must
  // repeat the current logo path exactly, which means no change.
  if (DATA_URL.test(img)) logo = keepPicture(ctx, me.id, 'logo', img)
  else if (img !== logo) return refuse('头像图片不正确，请重新上传')
  // Replaces the whole member object, so a field that the form leaves out becomes '', '0' or 0 and
  // does not keep its old value.
  ctx.store.set(`account.${me.id}.member`, {
    nickname: text(f.username).trim(),
    business_contacts: text(f.business_contacts),
    cardnumber: text(f.cardnumber),
    birthday: text(f.birthdayss),
    sex: Number(f.sex) || 0,
    ...Object.fromEntries(HOME.map((k, n) => [k, home[n] || '0'])),
    user_address: text(f.user_address),
    ...Object.fromEntries(WORK.map((k, n) => [k, work[n] || '0'])),
    user_address_work: text(f.user_address_work),
  })
  ctx.store.set(`shops.${me.i}.business_logo`, logo)
  // An empty name leaves the shop's contact person alone. This is the name `accountFrom` compares
  // with and stores as the holder of a withdrawal account.
  if (text(f.business_contacts)) ctx.store.set(`shops.${me.i}.business_contacts`, text(f.business_contacts))
  // Reads the shop again, because the reply must show the logo and name just written.
  return ok({ error: '修改成功', userinfo: userinfo(shopsOf(ctx.store)[me.i]) })
}

const YUN_REGION = ['user_province', 'user_city', 'user_county', 'user_street']
const PHOTO_SLOTS = 5

/**
 * Joins three places: the title from the shop record, region, phones and hours from the account's
 * `yun`, and photos and introduction from the cloud-store data. Photos come out under the keys '0'
 * to '4', with '' for an empty slot.
 */
function yunRecord(ctx, me) {
  const y = me.acc.yun ?? {}
  const ids = YUN_REGION.map((k) => text(y[k] || '0'))
  const [citydata, countydata, streetdata] = lowerLists(ctx.store, ids)
  const cloud = ctx.store.get(`cloudstore.${me.id}`) ?? {}
  const photos = Array.from({ length: PHOTO_SLOTS }, (_, n) => text(cloud.allshopimgs?.[n]))
  return {
    row: {
      usertitle: text(me.shop.usertitle),
      ...Object.fromEntries(YUN_REGION.map((k, n) => [k, ids[n]])),
      usercitys: names(ctx.store, ids),
      user_address: text(y.user_address),
      provincedata: provinces(ctx.store),
      citydata,
      countydata,
      streetdata,
    },
    shopinfodata: {
      shop_phones: text(y.shop_phones),
      sms_phones: text(y.sms_phones),
      shop_qqs: text(y.shop_qqs),
      offline_opentime: Array.isArray(y.offline_opentime) ? y.offline_opentime : ['', ''],
      shop_annce: text(cloud.shopinfodata?.shop_annce),
      rescue_distance: text(y.rescue_distance),
    },
    allshopimgs: Object.fromEntries(photos.map((p, n) => [String(n), p])),
  }
}

/**
 * Cuts 09:30:00 down to 09:30, and gives undefined for text of another shape.
 */
const HHMM = (t) => (/^\d{2}:\d{2}(:\d{2})?$/.test(t) ? t.slice(0, 5) : undefined)

/**
 * All checks stand before the first write, because the save then goes to three places in turn: the
 * account's `yun`, the cloud-store data and the shop record. A refusal leaves all three unchanged.
 */
function yuneditdata(ctx) {
  const me = signedIn(ctx)
  if (me.refused) return me.refused
  const f = ctx.fields
  const required = ['usertitle', 'user_address', 'shop_phones', 'shop_annce']
  if (required.some((k) => !text(f[k]).trim())) return refuse('必要信息不能为空')
  const ids = YUN_REGION.map((k) => text(f[k]))
  if (!regionChain(ctx.store, ids)) return refuse('店铺地址不正确，请重新选择')
  const photos = text(f.imgSrctempall).split('|')
  // Empty slots count too, so the field always needs four bars: 'a||||' splits into five.
  if (photos.length !== PHOTO_SLOTS) return refuse('店铺照片数据不正确')
  if (photos.every((p) => !p)) return refuse('请上传至少一张店铺照片')
  if (photos.some((p) => p && !knownPicture(ctx, me.id, p))) return refuse('店铺照片不正确，请重新上传')
  if (text(f.sms_phones) && !MOBILE.test(text(f.sms_phones))) return refuse('消息提醒手机格式不正确')
  if (/[\r\n]/.test(text(f.shop_annce))) return refuse('店铺介绍格式不正确')
  const y = me.acc.yun ?? {}
  // The saved hours stay when both times are empty. As soon as one is sent, both must be valid, so
  // half a range is refused.
  let hours = Array.isArray(y.offline_opentime) ? y.offline_opentime : ['', '']
  const [one, two] = [text(f.timeone), text(f.timetwo)]
  if (one || two) {
    if (!HHMM(one) || !HHMM(two)) return refuse('营业时间格式不正确')
    hours = [HHMM(one), HHMM(two)]
  }
  // This server honours the field: what is sent becomes the rescue range.
  ctx.store.set(`account.${me.id}.yun`, {
    ...y,
    ...Object.fromEntries(YUN_REGION.map((k, n) => [k, ids[n] || '0'])),
    user_address: text(f.user_address),
    shop_qqs: text(f.shop_qqs),
    shop_phones: text(f.shop_phones),
    sms_phones: text(f.sms_phones),
    rescue_distance: text(f.rescue_distance),
    offline_opentime: hours,
  })
  // The cloud-store home shows the same photos and introduction.
  const cloud = ctx.store.get(`cloudstore.${me.id}`) ?? {}
  // The old data is spread first so that other keys under this path survive, such as `userData`
  // and `shop_project_list`.
  ctx.store.set(`cloudstore.${me.id}`, {
    ...cloud,
    allshopimgs: Object.fromEntries(photos.map((path, n) => [String(n), path])),
    shopinfodata: { ...(cloud.shopinfodata ?? {}), shop_annce: text(f.shop_annce) },
  })
  ctx.store.set(`shops.${me.i}.usertitle`, text(f.usertitle))
  // Only the region names lose their spaces: 浙江省 杭州市 西湖区 and 文三路 90 号 become 浙江省杭州市西湖区文三路 90 号.
  ctx.store.set(`shops.${me.i}.user_address`, names(ctx.store, ids).replace(/ /g, '') + text(f.user_address))
  return ok({ error: '店铺信息修改成功，审核通过后将在云店展示' })
}


// Certifications: a submission waits for review ("is_validated" 1); tests certify it by
// setting "account.<id>.card.is_card" (or "license.is_license") to 1, or refuse it with
// "is_validated" 2.
const CARD = /^[1-9]\d{5}(19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dX]$/i

/**
 * `kind` names both the account's object and the flag `is_<kind>` inside it, so the two must
 * match. Only a submission under review is stopped here: a certified shop, one that has sent
 * nothing and one that was refused (`is_validated` 2) all pass.
 */
function certGate(kind, label) {
  return withShop((_ctx, me) => {
    const c = me.acc[kind] ?? {}
    if (Number(c[`is_${kind}`]) === 1) return ok()
    return Number(c.is_validated) === 1 ? refuse(`您的${label}资料正在审核中，请耐心等待审核结果`) : ok()
  })
}

/**
 * Stricter than `knownPicture`: demo pictures do not count, and the upload must carry the expected
 * `num`. Pictures from `keepPicture` have no `num`, so they never match.
 */
function uploadedCard(ctx, id, path, num) {
  return (ctx.store.get('uploads') ?? []).some((u) => u.path === path && String(u.user_id) === id && u.num === num)
}

/**
 * Certified and waiting shops are turned away before the fields are read. After a refusal the shop
 * may submit again, and the new data replaces the old.
 */
function cardchange(ctx, me) {
  const c = me.acc.card ?? {}
  if (Number(c.is_card) === 1) return refuse('您已通过实名认证')
  if (Number(c.is_validated) === 1) return refuse('您的实名认证资料正在审核中')
  const number = text(ctx.fields.cardnumber)
  if (!CARD.test(number)) return refuse('身份证号码格式不正确')
  const paths = text(ctx.fields.imgSrctempall).split('|')
  // The order is fixed: the first path must be an upload marked Z, the second F and the third S.
  // Two valid photos in each other's place are refused.
  if (paths.length !== 3 || paths.some((p, n) => !uploadedCard(ctx, me.id, p, ['Z', 'F', 'S'][n]))) return refuse('身份证照片不正确，请重新上传')
  ctx.store.set(`account.${me.id}.card`, { is_card: 0, is_validated: 1, cardnumber: number, photos: paths })
  return ok({ error: '实名认证资料已提交，请等待审核' })
}

/**
 * Follows the steps of `cardchange` with a single photo marked Y, so the path is not split at
 * bars.
 */
function licechange(ctx, me) {
  const l = me.acc.license ?? {}
  if (Number(l.is_license) === 1) return refuse('您的营业执照已通过认证')
  if (Number(l.is_validated) === 1) return refuse('您的营业执照资料正在审核中')
  const path = text(ctx.fields.imgSrctempall)
  if (!uploadedCard(ctx, me.id, path, 'Y')) return refuse('营业执照照片不正确，请重新上传')
  ctx.store.set(`account.${me.id}.license`, { is_license: 0, is_validated: 1, photo: path })
  return ok({ error: '营业执照资料已提交，请等待审核' })
}

// Withdrawal accounts, six a page.
const ACCOUNTS_PAGE = 6
const pad = (n) => String(n).padStart(2, '0')
/**
 * Local time with leading zeros, as in 2026-03-05 09:07:03. `getMonth` counts from 0, hence the 1
 * added.
 */
function stamp(ms) {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The account a save describes, or the refusal; the holder's name is always the shop's own. */
function accountFrom(ctx, me) {
  // Shared by adding and editing. It stores nothing; the caller supplies the id and the time and
  // does the write.
  const f = ctx.fields
  // Must come before the comparison below: an unset password can be '', and an empty field would
  // then match it.
  if (!me.acc.pay_password) return { refused: refuse('您还未设置支付密码') }
  if (text(f.pay_password) !== me.acc.pay_password) return { refused: refuse('支付密码错误') }
  const holder = text(me.shop.business_contacts)
  if (text(f.business_contacts) !== holder) return { refused: refuse('真实姓名与实名信息不一致') }
  const kind = text(f.xuankuang)
  if (kind === '2') {
    if (!MOBILE.test(text(f.user_bank)) && !MAIL.test(text(f.user_bank))) return { refused: refuse('请填写正确的支付宝账号') }
    // The bank fields are stored as '', so rows of both kinds have the same keys.
    return { account: { bind_type: 'alipay', business_contacts: holder, user_bank: text(f.user_bank), user_bankname: '', user_province: '', user_city: '', user_address: '' } }
  }
  if (kind !== '1') return { refused: refuse('请选择提现账户类别') }
  // Digits only, 12 to 19 of them; a number typed with spaces is refused.
  if (!/^\d{12,19}$/.test(text(f.user_bank))) return { refused: refuse('银行卡号格式不正确') }
  if (!text(f.user_bankname).trim() || !text(f.user_address).trim()) return { refused: refuse('请填写完整的银行信息') }
  // `regionChain` also accepts a province alone or nothing at all, so the length of 2 is what
  // makes the city required.
  const chain = regionChain(ctx.store, [text(f.user_province), text(f.user_city)])
  if (!chain || chain.length !== 2) return { refused: refuse('请选择开户行所在省市') }
  return {
    account: {
      bind_type: 'bankcard',
      business_contacts: holder,
      user_bank: text(f.user_bank),
      user_bankname: text(f.user_bankname).trim(),
      user_province: text(f.user_province),
      user_city: text(f.user_city),
      user_address: text(f.user_address).trim(),
    },
  }
}

/**
 * One above the highest id of all shops together, and at least 1101: ids 1101 and 1105 give 1106.
 * Ids that are not numbers are filtered out, because a single NaN would make `Math.max` return
 * NaN.
 */
function nextAccountId(store) {
  const ids = Object.values(store.get('account') ?? {}).flatMap((a) => (a.accounts ?? []).map((r) => Number(r.id)))
  return String(Math.max(1100, ...ids.filter(Number.isFinite)) + 1)
}

const accountHandlers = {
  'Company-Appmy-banklist.html': withShop((ctx, me) => {
    // A missing, zero, negative or unreadable page becomes 1. Page 2 covers rows 6 to 11, counted
    // from 0, and a page past the end is an empty list.
    const p = Math.max(1, Number(ctx.fields.p) || 1)
    return ok({ list: accountsOf(ctx.store, me.id).slice((p - 1) * ACCOUNTS_PAGE, p * ACCOUNTS_PAGE) })
  }),

  'Company-Appmy-delbank.html': withShop((ctx, me) => {
    const rows = accountsOf(ctx.store, me.id)
    const id = text(ctx.fields.id)
    // Without this test an unknown id would remove nothing and still be reported as deleted.
    if (!rows.some((r) => String(r.id) === id)) return refuse('该提现账户不存在')
    ctx.store.set(`account.${me.id}.accounts`, rows.filter((r) => String(r.id) !== id))
    return ok({ error: '提现账户已删除' })
  }),

  'Company-Appmy-bankcard.html': withShop((ctx, me) =>
    ok({ bankcarddata: { business_contacts: text(me.shop.business_contacts), provincedata: provinces(ctx.store) } }),
  ),

  'Company-Appmy-newbankcardadd.html': withShop((ctx, me) => {
    const made = accountFrom(ctx, me)
    if (made.refused) return made.refused
    const row = { id: nextAccountId(ctx.store), ...made.account, update_time: stamp(ctx.now) }
    // The new row goes in front, so it shows on the first page.
    ctx.store.set(`account.${me.id}.accounts`, [row, ...accountsOf(ctx.store, me.id)])
    return ok({ error: '提现账户添加成功' })
  }),

  'Company-Appmy-bankcardeditinfo.html': withShop((ctx, me) => {
    // Looks among the shop's own rows only, so the id of another shop's account counts as not
    // found.
    const row = accountsOf(ctx.store, me.id).find((r) => String(r.id) === text(ctx.fields.id))
    if (!row) return refuse('该提现账户不存在')
    // The city list belongs to the saved province. An `alipay` row has '' there, and where no
    // region is found `options` gives an empty list.
    const province = findRegion(ctx.store, text(row.user_province))
    return ok({ backinfo: { ...row, provincedata: provinces(ctx.store), citydata: options(province?.node) } })
  }),

  'Company-Appmy-newbankcardedit.html': withShop((ctx, me) => {
    const rows = accountsOf(ctx.store, me.id)
    const id = text(ctx.fields.id)
    if (!rows.some((r) => String(r.id) === id)) return refuse('该提现账户不存在')
    const made = accountFrom(ctx, me)
    if (made.refused) return made.refused
    // The row keeps its id and its place in the list but is otherwise built anew, so a bank card
    // changed to `alipay` leaves no bank name or region behind.
    ctx.store.set(`account.${me.id}.accounts`, rows.map((r) => (String(r.id) === id ? { id: r.id, ...made.account, update_time: stamp(ctx.now) } : r)))
    return ok({ error: '提现账户修改成功' })
  }),
}

/**
 * Maps each path to its handler. `edituserdata` and `yuneditdata` stand here without `withShop`
 * because they call `signedIn` themselves; a new entry has to do one or the other.
 */
export default {
  'Company-Appmy-avaimoney.html': withShop((ctx, me) =>
    ok({ list: { user_money: text(ctx.store.get(`wallets.${me.id}.user_money`) ?? '0.00'), user_sms: me.shop.user_sms ?? 0 } }),
  ),

  'Company-Appmy-titlecode.html': withShop((_ctx, me) => ok({ userid: me.id })),

  'Company-Appmy-userdata.html': withShop((ctx, me) => ok({ member: memberRecord(ctx, me) })),
  'Company-Appmy-edituserdata.html': edituserdata,

  'Company-Appmy-yunuserdata.html': withShop((ctx, me) => ok({ list: yunRecord(ctx, me) })),
  // Tests set "account.<id>.reviewing" to have an earlier change wait for review.
  'Company-Appmy-checktitle.html': withShop((_ctx, me) =>
    me.acc.reviewing ? refuse('您的店铺信息修改正在审核中，请审核通过后再修改') : ok(),
  ),
  'Company-Appmy-yuneditdata.html': yuneditdata,

  'Company-Appmy-safeinfo.html': withShop((_ctx, me) => {
    const phones = text(me.shop.phones)
    // Status 2 sets a missing phone apart from the other refusals, which use 0.
    if (!phones) return refuse('您还未绑定手机号码，请先绑定手机', 2)
    // `post` says whether a payment password is set, as the text 'true' or 'false' and not as a
    // boolean.
    return ok({ list: { phones, oldphones: masked(phones), post: me.acc.pay_password ? 'true' : 'false' } })
  }),

  'Company-Appmy-powdinfo.html': withShop((ctx, me) => {
    const { oldpassword = '', newpassword = '' } = ctx.fields
    if (oldpassword !== me.shop.password) return refuse('原密码错误，请重新输入')
    if (!PASSWORD.test(newpassword)) return refuse('密码必须以字母开头且不少于6位')
    ctx.store.set(`shops.${me.i}.password`, newpassword)
    return ok({ error: '密码修改成功' })
  }),

  'Company-Appmy-yzpossword.html': withShop((ctx, me) => {
    // First of two steps to a new payment password. A shop that has none yet needs the code alone;
    // otherwise the old password must match too. The proof left here is what `savepossword`
    // spends.
    const { yzm = '', oldpossword = '' } = ctx.fields
    if (yzm !== fixedCode(ctx)) return refuse('短信验证码错误，请重新输入')
    if (me.acc.pay_password && oldpossword !== me.acc.pay_password) return refuse('原支付密码错误')
    prove(ctx, me.id, 'paypassword')
    return ok({ error: '验证通过' })
  }),

  'Company-Appmy-savepossword.html': withShop((ctx, me) => {
    const pwd = text(ctx.fields.zf_possword)
    if (!PASSWORD.test(pwd)) return refuse('支付密码必须以字母开头且不少于6位')
    // Comes after the format check, so a badly formed password does not use up the proof and can
    // be corrected without a new code.
    if (!spendProof(ctx, me.id, 'paypassword')) return refuse('请先完成短信验证')
    ctx.store.set(`account.${me.id}.pay_password`, pwd)
    return ok({ error: '支付密码设置成功' })
  }),

  'Company-Appmy-paypassword.html': withShop((_ctx, me) =>
    me.acc.pay_password ? ok() : refuse('您还未设置支付密码，请先在账户安全中设置支付密码'),
  ),

  'Company-Appmy-stateinfo.html': withShop((_ctx, me) => {
    const phones = text(me.shop.phones)
    const email = text(me.acc.email)
    return ok({
      basic: { phones, oldphones: masked(phones), email, oldemail: maskedMail(email), cardnumber: text(me.acc.card?.cardnumber) },
      renz: { is_email: me.acc.is_email ? 1 : 0, is_card: me.acc.card?.is_card ?? 0, is_license: me.acc.license?.is_license ?? 0 },
    })
  }),

  // The code texted to the bound phone; the rebinding and the e-mail change need it first.
  'Company-Appmy-yesstate.html': withShop((ctx, me) => {
    if (text(ctx.fields.yzm) !== fixedCode(ctx)) return refuse('短信验证码错误，请重新输入')
    // One proof serves one step: the rebinding and the e-mail change both spend this kind, so
    // doing both takes two codes.
    prove(ctx, me.id, 'phone')
    return ok({ error: '验证通过' })
  }),

  'Company-Appmy-nostate.html': withShop((ctx, me) => {
    const phones = text(ctx.fields.oldphones)
    if (!MOBILE.test(phones)) return refuse('手机号码格式不正确')
    // The number must be free among the other shops both as a bound phone and as a login name. The
    // shop's own record is skipped, so its current number passes.
    if (shopsOf(ctx.store).some((s, n) => n !== me.i && (s.phones === phones || s.username === phones))) {
      return refuse('该手机号码已被其他帐号绑定')
    }
    if (text(ctx.fields.yzm) !== fixedCode(ctx)) return refuse('新手机验证码错误，请重新输入')
    // Spent last, so that a taken number or a wrong code for the new phone does not cost the proof
    // of the old one.
    if (!spendProof(ctx, me.id, 'phone')) return refuse('请先验证原手机号码')
    ctx.store.set(`shops.${me.i}.phones`, phones)
    return ok({ error: '手机号码绑定成功' })
  }),

  'Company-Appmy-email.html': withShop((ctx, me) => {
    const email = text(ctx.fields.email)
    if (!MAIL.test(email)) return refuse('邮箱格式不正确')
    if (!/^https?:\/\//.test(text(ctx.fields.www))) return refuse('参数错误')
    // Needed only once an e-mail is on record. It follows the checks on the fields, so a mistyped
    // address does not spend the proof.
    if (me.acc.is_email && !spendProof(ctx, me.id, 'phone')) return refuse('请先验证手机号码')
    ctx.store.set(`account.${me.id}.email`, email)
    // Set with the save itself, so the next change already needs the phone code.
    ctx.store.set(`account.${me.id}.is_email`, 1)
    return ok({ error: `验证邮件已发送至 ${email}，请登录邮箱完成验证` })
  }),

  'Company-Appmy-ifcardinfo.html': certGate('card', '实名认证'),
  'Company-Appmy-ifinsiocinfo.html': certGate('license', '营业执照'),
  'Company-Appmy-cardinfo.html': withShop((_ctx, me) => {
    const c = me.acc.card ?? {}
    return ok({ renz: { is_card: Number(c.is_card) || 0 }, card: { is_validated: Number(c.is_validated) || 0 }, basic: { cardnumber: text(c.cardnumber) } })
  }),
  'Company-Appmy-cardchange.html': withShop(cardchange),
  'Company-Appmy-licenseinfo.html': withShop((_ctx, me) => {
    const l = me.acc.license ?? {}
    return ok({ renz: { is_license: Number(l.is_license) || 0 }, license: { is_validated: Number(l.is_validated) || 0 } })
  }),
  'Company-Appmy-licechange.html': withShop(licechange),

  ...accountHandlers,
}
