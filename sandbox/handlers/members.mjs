// The member register: list, number check, add and edit, and the member and vehicle pages.
// Members live under members.<user_id> (shared with the sales desk); the list shows the
// newest joined first. `user_type_name`, `message_type` and `user_flag` are worked out from
// the record: cloud-store members (type 1) have an app account and are not editable here.

const PAGE_SIZE = 10
const MOBILE = /^1[3-9]\d{9}$/
const TYPE_NAMES = { 1: '云店会员', 2: '实体会员' }
const FIELDS = ['user_mobile', 'user_name', 'user_sex', 'user_age', 'user_address', 'user_qq', 'car_brand', 'car_model', 'car_num', 'car_ele_num', 'car_buydate']

const refused = (error) => ({ status: 0, error })
const str = (v) => (v == null ? '' : String(v))
const pad = (n) => String(n).padStart(2, '0')
const dateText = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

function shopKnown(ctx) {
  return (ctx.store.get('shops') ?? []).some((s) => String(s.user_id) === String(ctx.userid))
}

export function membersOf(store, userid) {
  let rows = store.get(`members.${userid}`)
  if (!Array.isArray(rows)) {
    rows = []
    store.set(`members.${userid}`, rows)
  }
  return rows
}

/** The member as the list and the pages send it. */
export function shownMember(m) {
  return {
    ...m,
    business_logo: str(m.business_logo),
    user_type_name: TYPE_NAMES[str(m.user_type)] ?? '',
    message_type: Number(m.user_id) > 0 ? 1 : 0,
    user_flag: str(m.user_type) === '1' ? 1 : 0,
  }
}

const byId = (ctx, id) => membersOf(ctx.store, ctx.userid).find((m) => str(m.id) === str(id))

/** The refusal for a member form the server would not take, or undefined. */
function formRefusal(f) {
  if (!str(f.user_mobile) || !str(f.user_name).trim()) return '手机号码与会员姓名不能为空！'
  if (!MOBILE.test(str(f.user_mobile))) return '手机号码格式不正确'
  if (!['0', '1', '2'].includes(str(f.user_sex))) return '性别有误'
  for (const date of ['user_age', 'car_buydate']) {
    if (str(f[date]) && !/^\d{4}-\d{2}-\d{2}$/.test(str(f[date]))) return '日期格式不正确'
  }
  return undefined
}

const formValues = (f) => Object.fromEntries(FIELDS.map((k) => [k, k === 'user_name' ? str(f[k]).trim() : str(f[k])]))

function brandIndex(ctx) {
  const brands = ctx.store.get('brands') ?? {}
  return { all_brand: brands.all_brand ?? {}, new_brand_tmp: brands.new_brand_tmp ?? '' }
}

function ownerOfCode(ctx, code) {
  if (Number(code.bind_status) !== 1) return ''
  const sale = (ctx.store.get(`sales.records.${ctx.userid}`) ?? []).find((r) => str(r.code_id) === str(code.code_id))
  const member = sale && membersOf(ctx.store, ctx.userid).find((m) => m.user_mobile === sale.user_mobile)
  return member ? shownMember(member) : ''
}

export default {
  'Company-Appuser-userlist.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const p = Math.max(1, Number.parseInt(ctx.fields.p, 10) || 1)
    const rows = [...membersOf(ctx.store, ctx.userid)]
      .sort((a, b) => str(b.datetime).localeCompare(str(a.datetime)) || Number(b.id) - Number(a.id))
      .slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE)
      .map(shownMember)
    return { status: 1, error: '', list: rows }
  },

  'Company-Appuser-seeadduser.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    return { status: 1, error: '', ...brandIndex(ctx) }
  },

  'Company-Appuser-checkmobile.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const mobile = str(ctx.fields.user_mobile)
    if (!MOBILE.test(mobile)) return refused('手机号码格式不正确')
    if (membersOf(ctx.store, ctx.userid).some((m) => m.user_mobile === mobile)) return { status: -1, error: '该手机号码已是本店会员！' }
    return { status: 1, error: '该手机号码可以登记' }
  },

  'Company-Appuser-adduser.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const bad = formRefusal(ctx.fields)
    if (bad) return refused(bad)
    const rows = membersOf(ctx.store, ctx.userid)
    if (rows.some((m) => m.user_mobile === str(ctx.fields.user_mobile))) return refused('您添加的会员已存在！')
    const all = Object.values(ctx.store.get('members') ?? {}).flat()
    rows.push({
      id: String(all.reduce((max, m) => Math.max(max, Number(m.id) || 0), 2000) + 1),
      user_id: '0',
      ...formValues(ctx.fields),
      user_type: '2',
      datetime: dateText(new Date(ctx.now)),
    })
    const path = `home.shops.${ctx.userid}.usercount`
    ctx.store.set(path, (Number(ctx.store.get(path) ?? 0) || 0) + 1)
    return { status: 1, error: '会员添加成功！' }
  },

  'Company-Appuser-lookedituser.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const member = byId(ctx, ctx.fields.id)
    if (!member) return refused('该会员不存在')
    return { status: 1, error: '', info: shownMember(member), ...brandIndex(ctx) }
  },

  'Company-Appuser-edituser.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const member = byId(ctx, ctx.fields.id)
    if (!member) return refused('该会员不存在')
    if (shownMember(member).user_flag !== 0) return refused('云店会员的资料不能在此修改')
    const bad = formRefusal(ctx.fields)
    if (bad) return refused(bad)
    const mobile = str(ctx.fields.user_mobile)
    if (membersOf(ctx.store, ctx.userid).some((m) => m !== member && m.user_mobile === mobile)) {
      return refused('该手机号码已被其他会员使用')
    }
    Object.assign(member, formValues(ctx.fields))
    return { status: 1, error: '会员资料修改成功！' }
  },

  'Company-Appuser-seeuserinfo.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const sale = (ctx.store.get(`sales.records.${ctx.userid}`) ?? []).find((r) => str(r.o_id) === str(ctx.fields.id))
    const member = sale && membersOf(ctx.store, ctx.userid).find((m) => m.user_mobile === sale.user_mobile)
    return member ? { status: 1, error: '', list: shownMember(member) } : refused('未找到该销售记录的会员')
  },

  'Company-Appuser-userinfoshow.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const member = byId(ctx, ctx.fields.id)
    return member ? { status: 1, error: '', list: shownMember(member) } : refused('该会员不存在')
  },

  'Company-Appuser-goodsinfo.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const code = (ctx.store.get(`goodscodes.${ctx.userid}`) ?? []).find((c) => c.code_num === str(ctx.fields.id))
    if (!code) return refused('未查询到该商品信息，请确认二维码是否正确')
    return {
      status: 1,
      error: '',
      list: {
        goods_name: code.goods_name,
        brand_name: code.brand_name,
        models_name: code.models_name,
        car_num: code.car_num,
        car_ele_num: code.car_ele_num,
        userinfo: ownerOfCode(ctx, code),
      },
    }
  },
}
