// The cloud-store pages: the store home with technician and service projects, and the
// shop record of the other three pages. Permissions come from the home's per-shop record.

const PROFILE_FIELDS = ['user_id', 'yeartime', 'score', 'is_icon_repair', 'is_icon_battery', 'memberusty', 'user_address']
const MOBILE = /^1[3-9]\d{9}$/

const ok = (extra = {}) => ({ status: 1, error: '', ...extra })
const refuse = (error) => ({ status: 0, error })
const text = (v) => (v === undefined || v === null ? '' : String(v))

const shopOf = (store, userid) => (store.get('shops') ?? []).find((s) => String(s.user_id) === String(userid))

function storeOf(store, id) {
  const key = `cloudstore.${id}`
  if (!store.get(key)) {
    store.set(key, { allshopimgs: { 0: '', 1: '', 2: '', 3: '', 4: '' }, shopinfodata: { shop_annce: '' }, userData: '', shop_project_list: [], anncontent: '' })
  }
  return store.get(key)
}

/** The shop record the four pages show in their header and gate on. */
export function profileOf(store, shop) {
  const home = store.get(`home.shops.${shop.user_id}`) ?? {}
  const profile = Object.fromEntries(PROFILE_FIELDS.filter((f) => f in shop).map((f) => [f, shop[f]]))
  return { ...profile, myuserauth: home.myuserauth ?? { my_stores: 1 }, error: home.error ?? '' }
}

/** Runs `fn` for the signed-in shop, or refuses. */
const signedIn = (fn) => (ctx) => {
  if (!ctx.userid) return refuse('请先登录')
  const shop = shopOf(ctx.store, ctx.userid)
  if (!shop) return refuse('商家不存在')
  return fn(ctx, shop, storeOf(ctx.store, shop.user_id))
}

function index(ctx, shop, data) {
  const offered = data.shop_project_list.filter((p) => p.checked).map((p) => p.name)
  return ok({
    list: {
      ...profileOf(ctx.store, shop),
      allshopimgs: data.allshopimgs,
      shopinfodata: data.shopinfodata,
      userData: data.userData,
      business_industry_project: offered.length ? offered : '',
      shop_project_list: data.shop_project_list,
    },
  })
}

/** A technician photo must be one this shop uploaded, or the one it already has. */
function knownPhoto(store, shop, data, path) {
  if (path && data.userData && path === data.userData.tn_head) return true
  return (store.get('uploads') ?? []).some((u) => u.path === path && String(u.user_id) === String(shop.user_id))
}

function technicianfrom(ctx, shop, data) {
  const { tn_name, tn_phone, tn_img } = ctx.fields
  if (!text(tn_img)) return refuse('请上传维修技师照片')
  if (!text(tn_name).trim() || !text(tn_phone)) return refuse('必要信息不能为空')
  if (!MOBILE.test(tn_phone)) return refuse('手机号码格式不正确')
  if (!knownPhoto(ctx.store, shop, data, tn_img)) return refuse('技师照片无效，请重新上传')
  data.userData = { tn_name: text(tn_name).trim(), tn_phone, tn_head: tn_img }
  return ok({ error: '技师信息保存成功' })
}

function editproject(ctx, shop, data) {
  const names = text(ctx.fields.projectname).split(',').filter(Boolean)
  const known = new Set(data.shop_project_list.map((p) => p.name))
  if (names.some((n) => !known.has(n))) return refuse('服务项目不存在')
  for (const p of data.shop_project_list) p.checked = names.includes(p.name)
  return ok({ error: '服务项目修改成功' })
}

export default {
  'Company-Appcloudstore-index.html': signedIn(index),
  'Company-Appcloudstore-getcompanyinfo.html': signedIn((ctx, shop, data) =>
    ok({ list: { ...profileOf(ctx.store, shop), anncontent: data.anncontent } }),
  ),
  'Company-Appcloudstore-technicianfrom.html': signedIn(technicianfrom),
  'Company-Appcloudstore-editproject.html': signedIn(editproject),
}
