// Goods and used vehicles: the goods list (goods.<user_id>) with its edit gate, toggles and
// delete; the used-vehicle list (usedcars.<user_id>) and its toggle; the unique codes
// (goodscodes.<user_id>, the shop's right over them in coderights.<user_id>).
// The business home counts the goods and used vehicles from these stores.

const PAGE_SIZE = 10

const refused = (error) => ({ status: 0, error })
const str = (v) => (v == null ? '' : String(v))
const pad = (n) => String(n).padStart(2, '0')

function shopKnown(ctx) {
  return (ctx.store.get('shops') ?? []).some((s) => String(s.user_id) === String(ctx.userid))
}

/** A per-shop array of the store (created when missing). */
export function shopRows(store, area, userid) {
  let rows = store.get(`${area}.${userid}`)
  if (!Array.isArray(rows)) {
    rows = []
    store.set(`${area}.${userid}`, rows)
  }
  return rows
}

/** The business home's record of the shop: its rights and refusal text. */
const homeOf = (ctx) => ctx.store.get(`home.shops.${ctx.userid}`) ?? {}

function pageOf(rows, fields) {
  const p = Math.max(1, Number.parseInt(fields.p, 10) || 1)
  return rows.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE)
}

/** A filter code that restricts: the empty text and the cloud pages' "全部" codes mean all. */
const restricts = (value, ...all) => value !== '' && !all.includes(value)

const byIdDesc = (key) => (a, b) => Number(b[key]) - Number(a[key])

const timeText = (now) => {
  const d = new Date(now)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

function goodsMatch(g, f) {
  const types = str(f.types)
  if (restricts(types, '0') && str(g.cat_id) !== types) return false
  const check = str(f.is_check)
  if (restricts(check, '4') && str(g.is_check) !== check) return false
  const isNew = str(f.is_new)
  if (restricts(isNew, '2') && str(g.is_new) !== isNew) return false
  const onSale = str(f.is_on_sale)
  if (restricts(onSale, '2') && str(g.is_on_sale) !== onSale) return false
  const keyword = str(f.goods_name).trim()
  return !keyword || str(g.goods_name).includes(keyword)
}

function carMatch(c, f) {
  const check = str(f.is_check)
  if (restricts(check, '4') && str(c.is_check) !== check) return false
  const onSale = str(f.is_on_sale)
  if (restricts(onSale, '2') && str(c.is_on_sale) !== onSale) return false
  const keyword = str(f.info_name).trim()
  return !keyword || str(c.info_name).includes(keyword)
}

/** Flips a flag of an approved listing; `sale` is the value the app shows. */
function toggle(ctx, area, key, flag, texts) {
  if (!shopKnown(ctx)) return refused('请先登录')
  const row = shopRows(ctx.store, area, ctx.userid).find((r) => str(r[key]) === str(ctx.fields.id))
  if (!row) return refused(area === 'goods' ? '该商品不存在' : '该二手车不存在')
  if (str(row.is_check) !== '1') return refused('审核通过后才能操作')
  const state = str(ctx.fields.sale) === '1' ? 0 : 1
  row[flag] = state
  return { status: 1, error: texts[state], state }
}

const codeRight = (ctx) => Number(ctx.store.get(`coderights.${ctx.userid}`) ?? 0)

const CODE_FIELDS = ['code_num', 'brand_name', 'goods_name', 'models_name', 'car_ele_num', 'car_num']

/** The pairs of "a|b|" and "1|2|"; undefined when they do not pair up. */
function attrsOf(keys, vals) {
  const k = str(keys).split('|')
  const v = str(vals).split('|')
  if (k.pop() !== '' || v.pop() !== '' || k.length !== v.length) return str(keys) || str(vals) ? undefined : {}
  if (k.some((x) => !x) || v.some((x) => !x)) return undefined
  return Object.fromEntries(k.map((name, i) => [name, v[i]]))
}

function codeRefusal(ctx, codes, self) {
  const f = ctx.fields
  if (CODE_FIELDS.some((k) => !str(f[k]).trim())) return '必要信息不能为空'
  if (codes.some((c) => c !== self && c.code_num === str(f.code_num).trim())) return '该商品独立码已存在'
  return undefined
}

function codeFields(f, attrs) {
  return {
    code_num: str(f.code_num).trim(),
    brand_id: str(f.brand_id),
    brand_name: str(f.brand_name),
    goods_name: str(f.goods_name),
    models_name: str(f.models_name),
    car_ele_num: str(f.car_ele_num),
    car_num: str(f.car_num),
    other_attr: attrs,
  }
}

export default {
  'Company-Appgoods-goodsdetailed.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const rows = shopRows(ctx.store, 'goods', ctx.userid)
      .filter((g) => goodsMatch(g, ctx.fields))
      .sort(byIdDesc('goods_id'))
    return { status: 1, error: '', allgoods: pageOf(rows, ctx.fields) }
  },

  'Company-Appgoods-seegoodshow.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const home = homeOf(ctx)
    const flag = home.myuserauth?.goods_add?.is_add
    if (flag === 0 || flag === '0') return refused(str(home.error) || '您还没有开通此项权限')
    return { status: 1, error: '' }
  },

  'Company-Appgoods-goodsrecommend.html': (ctx) => toggle(ctx, 'goods', 'goods_id', 'is_new', ['已取消推荐', '推荐成功']),

  'Company-Appgoods-goodsoffsale.html': (ctx) => toggle(ctx, 'goods', 'goods_id', 'is_on_sale', ['下架成功', '上架成功']),

  'Company-Appgoods-delgoods.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const rows = shopRows(ctx.store, 'goods', ctx.userid)
    const at = rows.findIndex((g) => str(g.goods_id) === str(ctx.fields.id))
    if (at < 0) return refused('该商品不存在')
    rows.splice(at, 1)
    return { status: 1, error: '删除成功' }
  },

  'Company-Appgoods-secondcarlist.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const rows = shopRows(ctx.store, 'usedcars', ctx.userid)
      .filter((c) => carMatch(c, ctx.fields))
      .sort(byIdDesc('info_id'))
    const home = homeOf(ctx)
    return { status: 1, error: str(home.error), myuserauth: home.myuserauth ?? {}, allgoods: pageOf(rows, ctx.fields) }
  },

  'Company-Appgoods-infosoffsale.html': (ctx) => toggle(ctx, 'usedcars', 'info_id', 'is_on_sale', ['下架成功', '上架成功']),

  'Company-Appgoods-goodscodelist.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const keyword = str(ctx.fields.so_keyword).trim().toLowerCase()
    const rows = shopRows(ctx.store, 'goodscodes', ctx.userid)
      .filter((c) => !keyword || ['code_num', 'brand_name', 'goods_name', 'models_name'].some((k) => str(c[k]).toLowerCase().includes(keyword)))
      .sort(byIdDesc('code_id'))
    return { status: 1, error: '', isshow: codeRight(ctx), list: pageOf(rows, ctx.fields) }
  },

  'Company-Appgoods-seebrind.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const brands = ctx.store.get('brands') ?? {}
    const reply = { status: 1, error: '', all_brand: brands.all_brand ?? {}, new_brand_tmp: brands.new_brand_tmp ?? '' }
    const id = str(ctx.fields.code_id)
    if (!id) return reply
    const code = shopRows(ctx.store, 'goodscodes', ctx.userid).find((c) => str(c.code_id) === id)
    if (!code) return refused('该商品独立码不存在')
    const { other_attr: attrs, ...rest } = code
    const rows = Object.entries(attrs ?? {}).map(([attr_key, attr_val]) => ({ attr_key, attr_val }))
    return { ...reply, codeinfo: { ...rest, other_attr: rows } }
  },

  'Company-Appgoods-goodscodeadd.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    if (!codeRight(ctx)) return refused('您没有添加商品独立码的权限')
    const codes = shopRows(ctx.store, 'goodscodes', ctx.userid)
    const bad = codeRefusal(ctx, codes)
    if (bad) return refused(bad)
    const attrs = attrsOf(ctx.fields.attr_key, ctx.fields.attr_val)
    if (!attrs) return refused('属性名和属性值不匹配')
    const all = Object.values(ctx.store.get('goodscodes') ?? {}).flat()
    const code_id = String(all.reduce((max, c) => Math.max(max, Number(c.code_id) || 0), 5000) + 1)
    codes.push({ code_id, ...codeFields(ctx.fields, attrs), bind_status: 0, add_time: timeText(ctx.now) })
    return { status: 1, error: '商品独立码添加成功' }
  },

  'Company-Appgoods-goodscodeedit.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    if (!codeRight(ctx)) return refused('您没有修改商品独立码的权限')
    const codes = shopRows(ctx.store, 'goodscodes', ctx.userid)
    const code = codes.find((c) => str(c.code_id) === str(ctx.fields.code_id))
    if (!code) return refused('该商品独立码不存在')
    if (Number(code.bind_status) === 1) return refused('该商品独立码已绑定销售记录，不能修改')
    const bad = codeRefusal(ctx, codes, code)
    if (bad) return refused(bad)
    const attrs = attrsOf(ctx.fields.attr_key, ctx.fields.attr_val)
    if (!attrs) return refused('属性名和属性值不匹配')
    Object.assign(code, codeFields(ctx.fields, attrs))
    return { status: 1, error: '商品独立码修改成功' }
  },
}
