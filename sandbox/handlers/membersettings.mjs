// VIP grades, SMS reminder rules and the member statistics.
// Grades (membersettings.grades.<user_id>) form a ladder, lowest first: an add starts at the
// previous top, `maxmoney` 1 makes an open-ended top (vip_grade -1); only the top may be edited
// or deleted, and deleting it makes the grade below the open-ended top.
// Rules live under membersettings.rules.<user_id>; templates per kind under membersettings.templates.

const DAY = 86_400_000
const DECIMAL = /^\d+(\.\d+)?$/
const refused = (error) => ({ status: 0, error })
const str = (v) => (v == null ? '' : String(v))
const pad = (n) => String(n).padStart(2, '0')

function shopKnown(ctx) {
  return (ctx.store.get('shops') ?? []).some((s) => String(s.user_id) === String(ctx.userid))
}

function rowsAt(store, path) {
  let rows = store.get(path)
  if (!Array.isArray(rows)) {
    rows = []
    store.set(path, rows)
  }
  return rows
}

const gradesOf = (ctx) => rowsAt(ctx.store, `membersettings.grades.${ctx.userid}`)
const rulesOf = (ctx) => rowsAt(ctx.store, `membersettings.rules.${ctx.userid}`)
const isTop = (g) => str(g.vip_grade) === '-1'

function nextId(store, area, field, base) {
  const all = Object.values(store.get(`membersettings.${area}`) ?? {}).flat()
  return String(all.reduce((max, r) => Math.max(max, Number(r[field]) || 0), base) + 1)
}

const shownGrade = (g) => ({
  ...g,
  money_temp: isTop(g) ? `${g.vip_money_min}以上` : `${g.vip_money_min}-${g.vip_money}`,
})

function gradeRefusal(f, open) {
  const name = str(f.vip_gradename).trim()
  if (!name) return '等级名称不能为空！'
  if ([...name].length > 20) return '等级名称不能大于20个字！'
  if (!/^[1-9]\d?$|^100$/.test(str(f.vip_rebate))) return '享受优惠请输入1到100的整数！'
  if (!open && !DECIMAL.test(str(f.vip_money))) return '请输入正确的消费金额！'
  return undefined
}

const TYPE_WORDS = { 0: '全部会员', 1: '云店会员', 2: '实体会员' }

function reminderTime(rule) {
  const days = Math.abs(Number(rule.r_diff_day) || 0)
  switch (str(rule.r_date_type)) {
    case '1':
      return days ? `生日前${days}天` : '生日当天'
    case '4':
      return days ? `购车后${days}天` : '购车当天'
    case '5':
      return str(rule.r_datetype_exts)
    default:
      return '节日当天'
  }
}

const shownRule = (r) => ({
  ...r,
  reminder_time: reminderTime(r),
  r_send_type_str: '短信',
  r_user_type_str: TYPE_WORDS[str(r.r_user_type)] ?? '全部会员',
})

const birthdayRule = (ctx, except = '') => rulesOf(ctx).find((r) => str(r.r_date_type) === '1' && str(r.r_id) !== str(except))

function ruleRefusal(ctx, f) {
  const kind = str(f.r_date_type)
  if (!['1', '4', '5'].includes(kind)) return '请选择一项提醒类型！'
  if (!str(f.r_content).trim()) return '请输入需要提醒的消息！'
  if (/[\r\n]/.test(str(f.r_content))) return '短信内容不能换行'
  if (kind === '1' && birthdayRule(ctx, f.id)) return '您已经设置过生日提醒了'
  if (kind !== '5' && !/^\d+$/.test(str(f.r_diff_day))) return '请输入正确的天数！'
  if (kind === '5' && !/^\d{4}-\d{2}-\d{2}$/.test(str(f.r_datetype_ext))) return '请选择提醒时间！'
  return undefined
}

function ruleOf(f) {
  const kind = str(f.r_date_type)
  return {
    r_date_type: kind,
    r_diff_day: kind === '1' ? String(-(Number(f.r_diff_day) || 0)) : str(f.r_diff_day) || '0',
    r_datetype_exts: kind === '5' ? str(f.r_datetype_ext) : '',
    r_user_type: str(f.r_user_type) || '0',
    r_user_sex: str(f.r_user_sex) || '0',
    age1: str(f.age1),
    age2: str(f.age2),
    data_tmp1: str(f.r_user_amount1),
    data_tmp2: str(f.r_user_amount2),
    r_register_times: str(f.r_register_time),
    r_carbuy_times: str(f.r_carbuy_time),
    r_content: str(f.r_content),
    r_enable: str(f.r_enable) === '0' ? '0' : '1',
  }
}

// --- Member statistics

const COLORS = ['#49c60b', '#2f80ed', '#f2994a', '#eb5757', '#9b51e0']
const PERIOD_WORDS = { '7d': '近7天', '6m': '近半年', '12m': '近1年' }

function buckets(period, now) {
  const d = new Date(now)
  const today = new Date(d.getFullYear(), d.getMonth(), d.getDate())
  if (period === '7d') {
    return Array.from({ length: 7 }, (_, i) => {
      const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6 + i)
      return { label: `${pad(day.getMonth() + 1)}-${pad(day.getDate())}`, has: (t) => t.getTime() === day.getTime() }
    })
  }
  const months = period === '6m' ? 6 : 12
  return Array.from({ length: months }, (_, i) => {
    const m = new Date(today.getFullYear(), today.getMonth() - months + 1 + i, 1)
    return { label: `${m.getMonth() + 1}月`, has: (t) => t.getFullYear() === m.getFullYear() && t.getMonth() === m.getMonth() }
  })
}

function dayOf(text) {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(str(text))
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined
}

function share(groups) {
  const named = groups.map(([label], i) => ({ label, color: COLORS[i % COLORS.length] }))
  return {
    series: { value: groups.map(([, n]) => n), label: named.map((g) => g.label), color: named.map((g) => g.color) },
    legend: named,
  }
}

function ageOf(member, now) {
  const born = dayOf(member.user_age)
  if (!born) return undefined
  return Math.floor((now - born.getTime()) / (365.25 * DAY))
}

function memberStats(ctx) {
  const members = ctx.store.get(`members.${ctx.userid}`) ?? []
  const sales = ctx.store.get(`sales.records.${ctx.userid}`) ?? []
  const count = (pred) => members.filter(pred).length
  const bought = (m) => sales.filter((s) => s.user_mobile === m.user_mobile).length
  const age = (m) => ageOf(m, ctx.now)
  return {
    sex: share([
      ['男', count((m) => str(m.user_sex) === '1')],
      ['女', count((m) => str(m.user_sex) === '2')],
      ['保密', count((m) => !['1', '2'].includes(str(m.user_sex)))],
    ]),
    age: share([
      ['30岁以下', count((m) => age(m) !== undefined && age(m) < 30)],
      ['30-45岁', count((m) => age(m) >= 30 && age(m) <= 45)],
      ['45岁以上', count((m) => age(m) > 45)],
      ['未填写', count((m) => age(m) === undefined)],
    ]),
    buycount: share([
      ['未消费', count((m) => bought(m) === 0)],
      ['1-2次', count((m) => bought(m) >= 1 && bought(m) <= 2)],
      ['3次以上', count((m) => bought(m) >= 3)],
    ]),
    userflag: share([
      ['云店会员', count((m) => str(m.user_type) === '1')],
      ['实体会员', count((m) => str(m.user_type) !== '1')],
    ]),
    members,
  }
}

export default {
  'Company-Appuser-getusersettings.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    return { status: 1, error: '', list: gradesOf(ctx).map(shownGrade) }
  },

  'Company-Appuser-postusersettings.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const f = ctx.fields
    const grades = gradesOf(ctx)
    const open = str(f.maxmoney) === '1'
    const bad = gradeRefusal(f, open)
    if (bad) return refused(bad)
    if (str(f.dopost) === 'edit') {
      const top = grades[grades.length - 1]
      if (!top || str(top.vip_id) !== str(f.id)) return refused('只能修改最高等级')
      if (!open && Number(f.vip_money) < Number(top.vip_money_min)) return refused('消费金额上限必须大于下限！')
      Object.assign(top, {
        vip_gradename: str(f.vip_gradename).trim(),
        vip_rebate: str(f.vip_rebate),
        vip_money: open ? str(top.vip_money_min) : str(f.vip_money),
        vip_grade: open ? '-1' : '0',
      })
      return { status: 1, error: '会员等级修改成功！' }
    }
    const top = grades[grades.length - 1]
    if (top && isTop(top)) return refused(`当前已经设定了最大消费为${top.vip_money},如需操作请先修改最高金额!`)
    if (open && !top) return refused('初始等级不能为最大值！')
    const min = top ? str(top.vip_money) : '0'
    if (!open && Number(f.vip_money) < Number(min)) return refused('消费金额上限必须大于下限！')
    grades.push({
      vip_id: nextId(ctx.store, 'grades', 'vip_id', 300),
      vip_gradename: str(f.vip_gradename).trim(),
      vip_money_min: min,
      vip_money: open ? min : str(f.vip_money),
      vip_rebate: str(f.vip_rebate),
      vip_grade: open ? '-1' : '0',
    })
    return { status: 1, error: '会员等级添加成功！' }
  },

  'Company-Appuser-delusersettings.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const grades = gradesOf(ctx)
    const top = grades[grades.length - 1]
    if (!top || str(top.vip_id) !== str(ctx.fields.id)) return refused('只能删除最高等级')
    grades.pop()
    const below = grades[grades.length - 1]
    if (below) below.vip_grade = '-1'
    return { status: 1, error: '会员等级删除成功！', newid: below ? below.vip_id : '' }
  },

  'Company-Appuser-remindlist.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    return { status: 1, error: '', list: rulesOf(ctx).map(shownRule) }
  },

  'Company-Appuser-getreminddata.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const rule = birthdayRule(ctx)
    return { status: 1, error: '', birthday_remard: rule ? { r_id: rule.r_id } : null }
  },

  'Company-Appuser-remindmodel.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const list = (ctx.store.get(`membersettings.templates.${str(ctx.fields.stc_id)}`) ?? []).map(({ st_id }) => ({ st_id }))
    return { status: 1, error: '', list }
  },

  'Company-Appuser-remindmodelcent.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const all = Object.values(ctx.store.get('membersettings.templates') ?? {}).flat()
    const t = all.find((x) => str(x.st_id) === str(ctx.fields.st_id))
    return t ? { status: 1, error: '', remincont: t.st_content } : refused('该模板不存在')
  },

  'Company-Appuser-remindadd.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const bad = ruleRefusal(ctx, ctx.fields)
    if (bad) return refused(bad)
    rulesOf(ctx).push({ r_id: nextId(ctx.store, 'rules', 'r_id', 400), ...ruleOf(ctx.fields) })
    return { status: 1, error: '提醒设置添加成功！' }
  },

  'Company-Appuser-remindedit.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const rule = rulesOf(ctx).find((r) => str(r.r_id) === str(ctx.fields.id))
    if (!rule) return refused('该提醒不存在')
    const bad = ruleRefusal(ctx, ctx.fields)
    if (bad) return refused(bad)
    Object.assign(rule, ruleOf(ctx.fields))
    return { status: 1, error: '提醒设置修改成功！' }
  },

  'Company-Appuser-reminddel.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const rules = rulesOf(ctx)
    const at = rules.findIndex((r) => str(r.r_id) === str(ctx.fields.id))
    if (at < 0) return refused('该提醒不存在')
    rules.splice(at, 1)
    return { status: 1, error: '提醒设置删除成功！' }
  },

  'Company-Appuser-useranalyze.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const period = str(ctx.fields.starttime) || '7d'
    if (!PERIOD_WORDS[period]) return refused('统计时间有误')
    const stats = memberStats(ctx)
    const bs = buckets(period, ctx.now)
    const joined = stats.members.map((m) => dayOf(m.datetime)).filter(Boolean)
    return {
      status: 1,
      error: '',
      usercount: stats.members.length,
      userdataday: PERIOD_WORDS[period],
      result_data: { dataarr: bs.map((b) => joined.filter((t) => b.has(t)).length), labelsarr: bs.map((b) => b.label) },
      userdatasex: stats.sex.series,
      userdataage: stats.age.series,
      userdatabuycount: stats.buycount.series,
      userdatauserflag: stats.userflag.series,
      useranalyze_arr: { sex: stats.sex.legend, age: stats.age.legend, buycount: stats.buycount.legend, userflag: stats.userflag.legend },
    }
  },
}
