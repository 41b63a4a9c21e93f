// Trial sign-up, the region steps and the picture uploads. The number check and the
// code requests of the sign-up are answered with the sign-in calls (login.mjs).

const MOBILE = /^1[3-9]\d{9}$/
const DATA_URL = /^data:image\/(jpeg|png);base64,[A-Za-z0-9+/]+=*$/

const ok = (extra = {}) => ({ status: 1, error: '', ...extra })
const refuse = (error) => ({ status: 0, error })
const text = (v) => (v === undefined || v === null ? '' : String(v))

/** The region tree's top level, as the forms' loads deliver it. */
export function provinces(store) {
  return (store.get('regions') ?? []).map(({ c_id, c_area }) => ({ c_id, c_area }))
}

/** The region with this id and its depth (0 province ... 3 street), or undefined. */
export function findRegion(store, id) {
  const walk = (nodes, depth) => {
    for (const node of nodes ?? []) {
      if (String(node.c_id) === id) return { node, depth }
      const found = walk(node.children, depth + 1)
      if (found) return found
    }
    return undefined
  }
  return id ? walk(store.get('regions'), 0) : undefined
}

const STEP_KEYS = ['citydata', 'countydata', 'streetdata']

/** The next level below a posted id, in the one key that belongs to it; the others empty. */
function step(store, cityid) {
  const reply = ok({ citydata: '', countydata: '', streetdata: '' })
  const found = findRegion(store, cityid)
  if (found && found.depth < STEP_KEYS.length && found.node.children?.length) {
    reply[STEP_KEYS[found.depth]] = found.node.children.map(({ c_id, c_area }) => ({ c_id, c_area }))
  }
  return reply
}

const shops = (store) => store.get('shops') ?? []
const shopById = (store, id) => (id ? shops(store).find((s) => String(s.user_id) === String(id)) : undefined)
const registered = (store, phones) => shops(store).some((s) => s.phones === phones || s.username === phones)

/** The shop's record as the sign-in replies give it: everything but the password. */
function userinfo(shop) {
  const { password: _password, ...rest } = shop
  return rest
}

/** Every texted code is the sandbox's fixed one, or a test's own under the store path "smsCode". */
function expectedCode(ctx) {
  const own = ctx.store.get('smsCode')
  return typeof own === 'string' && own ? own : text(ctx.settings.smsCode)
}

function addshopinfo(ctx) {
  const { store } = ctx
  const f = Object.fromEntries(ctx.tail)
  const required = [
    'usertitle', 'business_contacts', 'cardnumber', 'phones', 'yzm', 'password', 'twopassword', 'email',
    'provinceid', 'cityid', 'countyid', 'streetid', 'user_address',
  ]
  if (required.some((k) => !text(f[k]).trim())) return refuse('必要信息不能为空')
  if (!DATA_URL.test(text(f.business_logo))) return refuse('请上传门店门头照')
  if (!MOBILE.test(f.phones)) return refuse('手机号码格式不正确')
  if (registered(store, f.phones)) return refuse('该手机号码已注册，请直接登录')
  if (f.yzm !== expectedCode(ctx)) return refuse('短信验证码不正确')
  if (f.password !== f.twopassword) return refuse('两次输入的密码不相同')
  const chain = [f.provinceid, f.cityid, f.countyid, f.streetid].map((id) => findRegion(store, id))
  if (chain.some((r, depth) => !r || r.depth !== depth || (depth > 0 && !chain[depth - 1].node.children.includes(r.node)))) {
    return refuse('商铺地址不正确，请重新选择')
  }
  const ids = shops(store).map((s) => Number(s.user_id)).filter(Number.isFinite)
  const user_id = String(Math.max(8800, ...ids) + 1)
  const shop = {
    user_id,
    username: f.phones,
    password: f.password,
    usertitle: f.usertitle,
    business_contacts: f.business_contacts,
    cardnumber: f.cardnumber,
    phones: f.phones,
    email: f.email,
    // Uploaded pictures are kept in the store; the sandbox serves only its fixed media.
    business_logo: 'Public/demo/logo.png',
    user_type: 1,
    user_province: f.provinceid,
    user_city: f.cityid,
    user_county: f.countyid,
    user_street: f.streetid,
    user_address: chain.map((r) => r.node.c_area).join('') + f.user_address,
    yeartime: '0',
    score: '5.0',
    is_icon_repair: 0,
    is_icon_battery: 0,
    memberusty: '0',
    post_rescue: 0,
    post_doorservice: 0,
    post_rescue_business: 0,
    user_sms: 0,
  }
  store.set('shops', [...shops(store), shop])
  store.set('uploads', [...(store.get('uploads') ?? []), { user_id, field: 'business_logo', data: f.business_logo }])
  return ok({
    error: '注册成功，欢迎使用途雀管家',
    username: shop.username,
    userinfo: userinfo(shop),
    config: store.get('config') ?? {},
    user_id,
    post_rescue: shop.post_rescue,
    post_doorservice: shop.post_doorservice,
    post_rescue_business: shop.post_rescue_business,
  })
}

const SLOTS = {
  'Company-Appgoods-addgoodsimg.html': { folder: 'goods', nums: ['0', '1', '2', '3', '4'] },
  'Company-Appgoods-imgupload.html': { folder: 'usedcar', nums: ['0', '1', '2', '3', '4', '5', '6'] },
  'Company-Appcloudstore-tecimgupload.html': { folder: 'technician', nums: null },
  'Company-Appmy-imgupload.html': { folder: 'shop', nums: ['0', '1', '2', '3', '4'] },
  'Company-Appmy-cardimgupload.html': { folder: 'card', nums: ['Z', 'F', 'S', 'Y'] },
}

function upload(ctx) {
  const { folder, nums } = SLOTS[ctx.path]
  if (!shopById(ctx.store, ctx.pairs.find(([k]) => k === 'userid')?.[1])) return refuse('请先登录')
  const f = Object.fromEntries(ctx.tail)
  if (!DATA_URL.test(text(f.service_img))) return refuse('图片格式不正确，请重新选择')
  if (nums && !nums.includes(text(f.num))) return refuse('图片位置不正确')
  if (!nums && 'num' in f) return refuse('图片位置不正确')
  const uploads = ctx.store.get('uploads') ?? []
  const service_img = `Uploads/${folder}/${ctx.userid}/${uploads.length + 1}.jpg`
  ctx.store.set('uploads', [...uploads, { user_id: ctx.userid, path: service_img, num: text(f.num), data: f.service_img }])
  return ok({ error: '上传成功', service_img })
}

export default {
  'Index-App-trialregister.html': (ctx) => ok({ provincedata: provinces(ctx.store) }),
  'Index-App-changcity.html': (ctx) => step(ctx.store, text(ctx.fields.cityid)),
  'Company-Appmy-changcity.html': (ctx) =>
    shopById(ctx.store, ctx.userid) ? step(ctx.store, text(ctx.fields.cityid)) : refuse('请先登录'),
  'Index-App-addshopinfo.html': addshopinfo,
  ...Object.fromEntries(Object.keys(SLOTS).map((path) => [path, upload])),
}
