// Marketing games and the shop's activities made from them: the catalogue with its banner and
// gate, the creation check and form, create, edit, start/stop, pin, the QR record and the
// activity's public page (GET "Marketing-<model>-index.html?gid=…").
// marketing.games (the platform's), marketing.access.<user_id>, marketing.activities.<user_id>.

const PAGE_SIZE = 10
const DAY = 86_400_000
const refused = (error) => ({ status: 0, error })
const str = (v) => (v == null ? '' : String(v))
const pad = (n) => String(n).padStart(2, '0')
const dateText = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const FIELDS = ['g_prize_grades', 'g_prize_name', 'g_prize_number', 'g_prize_probability']

function shopKnown(ctx) {
  return (ctx.store.get('shops') ?? []).some((s) => String(s.user_id) === String(ctx.userid))
}

const gamesOf = (ctx) => ctx.store.get('marketing.games') ?? []
const gameOf = (ctx, id) => gamesOf(ctx).find((g) => str(g.game_id) === str(id))

function activitiesOf(ctx) {
  let rows = ctx.store.get(`marketing.activities.${ctx.userid}`)
  if (!Array.isArray(rows)) {
    rows = []
    ctx.store.set(`marketing.activities.${ctx.userid}`, rows)
  }
  return rows
}

const activityOf = (ctx, id) => activitiesOf(ctx).find((a) => str(a.g_id) === str(id))

/** 1 while today lies in the activity's period. */
function inPeriod(a, now) {
  const today = dateText(new Date(now))
  return str(a.starttime) <= today && today <= str(a.endtime) ? 1 : 0
}

function listed(ctx, a) {
  const time = inPeriod(a, ctx.now)
  const ended = str(a.endtime) < dateText(new Date(ctx.now))
  const on = Number(a.g_state) === 1
  return {
    g_id: a.g_id,
    game_id: a.game_id,
    g_name: a.g_name,
    g_top: a.g_top ? 1 : 0,
    game_start: a.starttime,
    game_end: a.endtime,
    g_state_str: ended ? '已结束' : on ? (time ? '进行中' : '未开始') : '已停止',
    g_text: on ? '停止' : '开启',
    g_op_str: ended ? '0' : '1',
  }
}

/** The four prize columns read back into rows; every value ends in "|". */
function prizeRows(f) {
  const cols = FIELDS.map((k) => str(f[k]).split('|').slice(0, -1))
  const n = cols[0].length
  if (cols.some((c) => c.length !== n)) return undefined
  return Array.from({ length: n }, (_, i) => Object.fromEntries(FIELDS.map((k, j) => [k, cols[j][i]])))
}

function settingRefusal(f, name) {
  if (!str(name).trim()) return '请填写活动名称'
  if (!['1', '2'].includes(str(f.g_setting))) return '请选择参与类型'
  if (!['0', '1'].includes(str(f.g_user_type))) return '请选择参与用户'
  if (!/^\d+$/.test(str(f.g_value))) return '请填写正确的设置次数~！'
  return undefined
}

function pageHtml(a, game) {
  const esc = (s) => str(s).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c])
  const prizes = (a.marketing_arr ?? []).map((p) => `<li>${esc(p.g_prize_grades)}：${esc(p.g_prize_name)}</li>`).join('')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(a.g_name)}</title></head>
<body style="font-family:sans-serif;margin:0;padding:20px;background:#fff7e6"><h1 style="font-size:22px">${esc(a.g_name)}</h1>
<p>${esc(game?.game_name)} · 活动时间：${esc(a.starttime)} - ${esc(a.endtime)}</p><p>${esc(a.g_rule)}</p><ul>${prizes}</ul></body></html>`
}

const handlers = {
  'Company-Appuser-marketingcenter.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const access = ctx.store.get(`marketing.access.${ctx.userid}`) ?? { is_add: 0, error: '暂无权限' }
    const base = ctx.origin ?? ''
    const list = Number.parseInt(ctx.fields.p, 10) > 1 ? [] : gamesOf(ctx)
    return {
      status: 1,
      error: access.error,
      is_add: access.is_add,
      ad: (ctx.store.get('marketing.ads') ?? []).map((b) => ({ img: base + b.img, url: b.url })),
      list: list.map((g) => ({ game_id: g.game_id, game_name: g.game_name, game_img: g.game_img, game_cont: g.game_cont, is_addgoods: g.is_addgoods })),
    }
  },

  'Company-Appuser-seemarketgoods.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const game = gameOf(ctx, ctx.fields.game_id)
    if (!game) return refused('该游戏不存在')
    if (!Number(game.is_addgoods)) return refused('您暂无权限添加该游戏，请联系客服开通')
    return { status: 1, error: '' }
  },

  'Company-Appuser-marketingopen.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const game = gameOf(ctx, ctx.fields.game_id)
    if (!game) return refused('该游戏不存在')
    if (game.withdrawn) return { status: -2, error: '该游戏已下架，无法添加活动' }
    const today = new Date(ctx.now)
    return {
      status: 1,
      error: '',
      list: {
        game_id: game.game_id,
        game_type: game.game_type,
        game_model: game.game_model,
        starttime: dateText(today),
        endtime: dateText(new Date(ctx.now + 30 * DAY)),
        game_setting: '2',
        g_user_type: '1',
        g_value: '1',
        marketing_addbut: game.marketing_addbut,
        game_is_number: game.game_is_number,
        game_is_money: game.game_is_money,
        game_is_probability: game.game_is_probability,
        marketing_arr: game.marketing_arr ?? [],
      },
    }
  },

  'Company-Appuser-marketingadd.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const f = ctx.fields
    const game = gameOf(ctx, f.game_id)
    if (!game || !Number(game.is_addgoods) || game.withdrawn) return refused('该游戏不能添加活动')
    const bad = settingRefusal(f, f.game_name)
    if (bad) return refused(bad)
    if (!/^\d{4}-\d{2}-\d{2}/.test(str(f.starttime)) || !/^\d{4}-\d{2}-\d{2}/.test(str(f.endtime))) return refused('请选择活动时间')
    if (str(f.endtime) < str(f.starttime)) return refused('活动结束时间不能早于开始时间')
    const prizes = prizeRows(f)
    if (!prizes) return refused('奖品信息有误')
    const all = Object.values(ctx.store.get('marketing.activities') ?? {}).flat()
    const g_id = String(all.reduce((max, a) => Math.max(max, Number(a.g_id) || 0), 900) + 1)
    activitiesOf(ctx).push({
      g_id,
      game_id: game.game_id,
      g_name: str(f.game_name).trim(),
      g_rule: str(f.g_rule),
      g_setting: str(f.g_setting),
      g_user_type: str(f.g_user_type),
      g_value: str(f.g_value),
      starttime: str(f.starttime).slice(0, 10),
      endtime: str(f.endtime).slice(0, 10),
      g_state: 0,
      g_top: 0,
      g_user_id: `${ctx.userid}${g_id}`,
      decrypt_code: Number(g_id).toString(16) + 'c' + ctx.userid,
      marketing_arr: prizes,
    })
    return { status: 1, error: '营销活动添加成功！' }
  },

  'Company-Appuser-marketinglist.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const p = Math.max(1, Number.parseInt(ctx.fields.p, 10) || 1)
    const rows = [...activitiesOf(ctx)]
      .sort((a, b) => (b.g_top ? 1 : 0) - (a.g_top ? 1 : 0) || Number(b.g_id) - Number(a.g_id))
      .slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE)
      .map((a) => listed(ctx, a))
    return { status: 1, error: '', list: rows }
  },

  'Company-Appuser-ajaxmlistopen.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const a = activityOf(ctx, ctx.fields.g_id)
    if (!a) return refused('该活动不存在')
    if (str(a.endtime) < dateText(new Date(ctx.now))) return refused('活动已结束，不能再开启')
    a.g_state = Number(a.g_state) === 1 ? 0 : 1
    return { status: 1, error: a.g_state ? '活动已开启！' : '活动已停止！' }
  },

  'Company-Appuser-ajaxmtopopen.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const a = activityOf(ctx, ctx.fields.g_id)
    if (!a) return refused('该活动不存在')
    for (const other of activitiesOf(ctx)) other.g_top = other === a ? 1 : 0
    return { status: 1, error: '活动已置顶！' }
  },

  'Company-Appuser-titlecode.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const a = activityOf(ctx, ctx.fields.id)
    if (!a) return refused('该活动不存在')
    const game = gameOf(ctx, a.game_id)
    return {
      status: 1,
      error: '',
      list: {
        g_user_id: a.g_user_id,
        g_name: a.g_name,
        game_img: game?.game_img ?? '',
        g_model: game?.game_model ?? '',
        decrypt_code: a.decrypt_code,
        game_cont: game?.game_cont ?? '',
        g_state: Number(a.g_state) === 1 ? 1 : 0,
        time: inPeriod(a, ctx.now),
      },
    }
  },

  'Company-Appuser-marketingeditsee.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const a = activityOf(ctx, ctx.fields.g_id)
    if (!a) return refused('该活动不存在')
    const game = gameOf(ctx, a.game_id)
    const { g_id, game_id, g_name, g_rule, g_setting, g_user_type, g_value, starttime, endtime, marketing_arr } = a
    return {
      status: 1,
      error: '',
      list: { g_id, game_id, game_type: game?.game_type ?? '', g_name, g_rule, g_setting, g_user_type, g_value, starttime, endtime, marketing_arr },
    }
  },

  'Company-Appuser-marketingedit.html': (ctx) => {
    if (!shopKnown(ctx)) return refused('请先登录')
    const f = ctx.fields
    const a = activityOf(ctx, f.g_id)
    if (!a) return refused('该活动不存在')
    const bad = settingRefusal(f, f.game_name)
    if (bad) return refused(bad)
    Object.assign(a, { g_name: str(f.game_name).trim(), g_rule: str(f.g_rule), g_setting: str(f.g_setting), g_user_type: str(f.g_user_type), g_value: str(f.g_value) })
    return { status: 1, error: '营销活动修改成功！' }
  },
}

// The public page of each game model, opened by GET with the activity's code.
for (const model of ['Dial', 'Scratch', 'Egg', 'Shake']) {
  handlers[`Marketing-${model}-index.html`] = (ctx) => {
    const all = Object.values(ctx.store.get('marketing.activities') ?? {}).flat()
    const a = all.find((x) => str(x.decrypt_code) === str(ctx.fields.gid))
    if (!a) return { __raw: '<!doctype html><meta charset="utf-8"><p>活动不存在</p>', __http: 404, __type: 'text/html; charset=utf-8' }
    const game = (ctx.store.get('marketing.games') ?? []).find((g) => str(g.game_id) === str(a.game_id))
    return { __raw: pageHtml(a, game), __type: 'text/html; charset=utf-8' }
  }
}

export default handlers
