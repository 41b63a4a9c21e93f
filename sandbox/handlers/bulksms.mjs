// Bulk SMS by member filters: the template lists, the member count and the send.
// One matcher serves the count and the send, over members.<user_id> with their spend taken
// from the shop's sales. A send spends count × cost from the shop's credits (shops[].user_sms),
// the same credits the SMS dialog spends. Templates: bulksms.public for every shop,
// bulksms.custom.<user_id> for the shop's own, gated by bulksms.permission.<user_id>.

const PAGE_SIZE = 5
const refused = (error) => ({ status: 0, error })
const str = (v) => (v == null ? '' : String(v))

/**
 * Returns the index along with the shop because the send writes the credits back by path, as
 * shops.<index>.user_sms.
 */
function shopOf(ctx) {
  const shops = ctx.store.get('shops') ?? []
  const index = shops.findIndex((s) => String(s.user_id) === String(ctx.userid))
  return index < 0 ? undefined : { shop: shops[index], index }
}

const pageOf = (rows, p) => {
  const n = Math.max(1, Number.parseInt(p, 10) || 1)
  return rows.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE)
}

/**
 * Keeps the first ten characters, so '2024-05-10 18:30' compares as '2024-05-10' and a time of day
 * doesn't push a member out of the last day.
 */
const dayText = (v) => str(v).slice(0, 10)

/** The members the filters choose. */
export function matchMembers(ctx, f) {
  const members = ctx.store.get(`members.${ctx.userid}`) ?? []
  const sales = ctx.store.get(`sales.records.${ctx.userid}`) ?? []
  // Sums amount × quantity over the sales with the member's mobile: 20 × 3 plus 15 × 1 is 75.
  // Missing or non-numeric values count as 0.
  const spend = (m) =>
    sales.filter((s) => s.user_mobile === m.user_mobile).reduce((sum, s) => sum + (Number(s.order_amount) || 0) * (Number(s.goods_number) || 0), 0)
  // Collects the ticked decades as numbers. They are compared below with the year divided by 10,
  // so 1987 matches a field value of 198.
  const decades = ['user_born6', 'user_born7', 'user_born8', 'user_born9', 'user_born0'].map((k) => str(f[k])).filter(Boolean).map(Number)
  const low = str(f.user_amount1)
  const high = str(f.user_amount2)
  // Maps the request's date type to the member field it tests. Any other value gives undefined,
  // and the date filter is then skipped.
  const dateField = { add_time: 'datetime', car_buydate: 'car_buydate' }[str(f.date_type)]
  return members.filter((m) => {
    if (!['', '0'].includes(str(f.user_type)) && str(m.user_type) !== str(f.user_type)) return false
    if (!['', '0'].includes(str(f.user_sex)) && str(m.user_sex) !== str(f.user_sex)) return false
    // The spend filter applies only when both bounds are given; one alone has no effect. Both
    // bounds are inclusive.
    if (low !== '' && high !== '') {
      const s = spend(m)
      if (s < Number(low) || s > Number(high)) return false
    }
    if (decades.length) {
      // Takes the year from the first four characters of user_age. Once a decade is chosen,
      // members without a readable year are left out.
      const year = Number(str(m.user_age).slice(0, 4))
      if (!year || !decades.includes(Math.floor(year / 10))) return false
    }
    if (dateField) {
      const day = dayText(m[dateField])
      if (!day || day < dayText(f.starttime) || day > dayText(f.endtime)) return false
    }
    return true
  })
}

/**
 * Counts message parts after adding 10 to the content length. Content of 60 characters gives 70
 * and costs 1; 61 gives 71, is divided by 67 instead, and costs 2; 125 gives 135 and costs 3.
 */
export const smsCost = (content) => {
  const n = content.length + 10
  return n > 70 ? Math.ceil(n / 67) : Math.ceil(n / 70)
}

export default {
  'Company-Appuser-getsmstemplatess.html': (ctx) => {
    if (!shopOf(ctx)) return refused('请先登录')
    // Without a stored permission the reply still succeeds and carries sms_template 0 and the
    // message, leaving it to the caller to act on them.
    const permission = ctx.store.get(`bulksms.permission.${ctx.userid}`) ?? { sms_template: 0, sms_error: '暂无权限' }
    return {
      status: 1,
      error: '',
      publiclist: ctx.store.get('bulksms.public') ?? [],
      privatelist: ctx.store.get(`bulksms.custom.${ctx.userid}`) ?? [],
      ...permission,
    }
  },

  'Company-Appuser-getsmstemplategg.html': (ctx) => {
    if (!shopOf(ctx)) return refused('请先登录')
    return { status: 1, error: '', publiclist: pageOf(ctx.store.get('bulksms.public') ?? [], ctx.fields.p) }
  },

  'Company-Appuser-getsmstemplateonly.html': (ctx) => {
    if (!shopOf(ctx)) return refused('请先登录')
    const permission = ctx.store.get(`bulksms.permission.${ctx.userid}`)
    // Unlike the combined list above, this one refuses outright when sms_template is 0, missing or
    // non-numeric, with the stored reason if there is one.
    if (!permission || !Number(permission.sms_template)) return refused(permission?.sms_error || '暂无权限')
    return { status: 1, error: '', privatelist: pageOf(ctx.store.get(`bulksms.custom.${ctx.userid}`) ?? [], ctx.fields.p) }
  },

  'Company-Appuser-gettemplatecent.html': (ctx) => {
    if (!shopOf(ctx)) return refused('请先登录')
    // Public templates come first, so a public one wins if a custom one has the same st_id.
    const all = [...(ctx.store.get('bulksms.public') ?? []), ...(ctx.store.get(`bulksms.custom.${ctx.userid}`) ?? [])]
    const t = all.find((x) => str(x.st_id) === str(ctx.fields.st_id))
    if (!t) return refused('该模板不存在')
    const { shop } = shopOf(ctx)
    // Tags are stripped before the shop's name goes in, so the name itself isn't stripped. Only
    // the first placeholder is filled.
    const smscont = str(t.sms_content).replace(/<[^>]*>/g, '').replace('{店铺名称}', str(shop.usertitle))
    return { status: 1, error: '', smscont }
  },

  'Company-Appuser-batchsearchmyusercount.html': (ctx) => {
    if (!shopOf(ctx)) return refused('请先登录')
    return { status: 1, error: '', usercount: matchMembers(ctx, ctx.fields).length }
  },

  'Company-Appuser-batchsearchmyusercontent.html': (ctx) => {
    const found = shopOf(ctx)
    if (!found) return refused('请先登录')
    const content = str(ctx.fields.content)
    if (!content.trim()) return refused('发送消息不能为空！')
    // The same matcher and fields as the count call, so the number charged here agrees with the
    // count as long as the members, sales and filters haven't changed.
    const members = matchMembers(ctx, ctx.fields)
    if (!members.length) return refused('未选择用户~!')
    // Cost per member times members: 61 characters to 30 members needs 60 credits. Having exactly
    // that many is enough and leaves 0; with fewer, nothing is sent or deducted.
    const need = smsCost(content) * members.length
    const left = Number(found.shop.user_sms) || 0
    if (left < need) return refused('你的短信条数不足！')
    ctx.store.set(`shops.${found.index}.user_sms`, left - need)
    const sent = ctx.store.get('bulksms.sent') ?? []
    sent.push({ userid: ctx.userid, mobiles: members.map((m) => m.user_mobile), content, spent: need, time: ctx.now })
    // Needed for the first send, when sent is a new array that the store doesn't hold yet.
    ctx.store.set('bulksms.sent', sent)
    return { status: 1, error: `短信群发成功！共发送${members.length}人，扣除${need}条短信` }
  },
}
