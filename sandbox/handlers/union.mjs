// Shop alliances. The store's "union" holds the demo partner shops (besides the shops that
// sign in), the alliances with their members (type 1 invited, 2 joined) and the next alliance id.
// An invitation is a member entry of type 1: it shows on the owner's list as "邀请中" and on
// the invited shop's invitations screen.

const PAGE_SIZE = 6
const refused = (error, status = 0) => ({ status, error })
/**
 * Ids reach this module as numbers or as text (store rows, form fields, ctx.userid), so they are
 * compared as text: 8801 equals "8801".
 */
const same = (a, b) => String(a) === String(b)

/**
 * Builds one list from both sources, with the signed-in kind first, so shopOf finds that row if a
 * partner has the same id. The store's own shops are copied field by field with empty texts as
 * defaults, and their project text comes from the separate union.projects map. Partner rows pass
 * through as they are stored.
 */
function shops(ctx) {
  const own = ctx.store.get('shops') ?? []
  const partners = ctx.store.get('union.partners') ?? []
  const projects = ctx.store.get('union.projects') ?? {}
  return [
    ...own.map((s) => ({
      user_id: String(s.user_id),
      username: s.username ?? '',
      usertitle: s.usertitle ?? '',
      business_logo: s.business_logo ?? '',
      phones: s.phones ?? '',
      user_address: s.user_address ?? '',
      business_industry_project: projects[s.user_id] ?? '',
    })),
    ...partners,
  ]
}

const shopOf = (ctx, id) => shops(ctx).find((s) => same(s.user_id, id))
const alliances = (ctx) => ctx.store.get('union.alliances') ?? []
const save = (ctx, list) => ctx.store.set('union.alliances', list)
const ownOf = (ctx) => alliances(ctx).find((a) => same(a.owner, ctx.userid))
const entryOf = (a, id) => a.members.find((m) => same(m.u_id, id))

/**
 * Cuts one page out of rows. For p=2 the slice is 6 to 12; "0", "-3", "abc" or a missing p all
 * become page 1. A page past the end gives an empty list, not an error.
 */
function page(ctx, rows) {
  const p = Math.max(1, Number.parseInt(ctx.fields.p, 10) || 1)
  return { p, rows: rows.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE) }
}

function matches(shop, so) {
  // No search text matches all shops. Otherwise a plain, case-sensitive substring in the title,
  // phone or address is enough.
  if (!so) return true
  return [shop.usertitle, shop.phones, shop.user_address].some((v) => String(v ?? '').includes(so))
}

/**
 * Returns undefined when the shop is known and a ready refusal when it is not, so handlers run it
 * first and pass its result straight back.
 */
function signedIn(ctx) {
  return shopOf(ctx, ctx.userid) ? undefined : refused('请先登录')
}

function memberRow(ctx, id, extra = {}) {
  // A member whose shop can no longer be found still gets a row: its id with empty texts. Callers
  // use extra to add or override fields.
  const s = shopOf(ctx, id) ?? { user_id: id }
  return {
    u_id: String(s.user_id),
    username: s.username ?? '',
    usertitle: s.usertitle ?? '',
    business_logo: s.business_logo ?? '',
    phones: s.phones ?? '',
    user_address: s.user_address ?? '',
    business_industry_project: s.business_industry_project ?? '',
    ...extra,
  }
}

function myUnionList(ctx) {
  const bad = signedIn(ctx)
  if (bad) return bad
  const own = ownOf(ctx)
  // Status -1 tells "no alliance yet" apart from the sign-in refusal, which has status 0.
  if (!own) return refused('您还没有创建联盟', -1)
  const so = String(ctx.fields.so ?? '')
  // The search runs before paging, so the pages are counted over the hits. Entries of both types
  // are listed, and the type goes along to tell invited from joined.
  const rows = own.members.map((m) => memberRow(ctx, m.u_id, { type: m.type })).filter((r) => matches(r, so))
  const { p, rows: list } = page(ctx, rows)
  return p === 1 ? { status: 1, error: '', notice: own.notice ?? '', list } : { status: 1, error: '', list }
}

function offers(ctx) {
  const bad = signedIn(ctx)
  if (bad) return bad
  const own = ownOf(ctx)
  const so = String(ctx.fields.so ?? '')
  const rows = shops(ctx)
    .filter((s) => !same(s.user_id, ctx.userid) && matches(s, so))
    .map((s) => {
      // Without an alliance own is undefined, and the row goes out without invitetype. With one,
      // the entry's type shows whether the shop is invited or already in.
      const entry = own && entryOf(own, s.user_id)
      const { username: _name, ...row } = s
      return entry ? { ...row, invitetype: entry.type } : row
    })
  const { p, rows: list } = page(ctx, rows)
  // Just an empty first page is refused. A later empty page is a normal reply with an empty list,
  // which marks the end of the rows.
  if (p === 1 && !list.length) return refused('暂无可邀请的商家', -1)
  return { status: 1, error: '', list }
}

function invite(ctx) {
  const bad = signedIn(ctx)
  if (bad) return bad
  const uid = String(ctx.fields.uid ?? '')
  // Stops an empty id, the caller's own id and unknown shops before anything is created or
  // written.
  if (!uid || same(uid, ctx.userid) || !shopOf(ctx, uid)) return refused('邀请的商家不存在')
  const list = alliances(ctx)
  let own = list.find((a) => same(a.owner, ctx.userid))
  // The first invitation also creates the alliance. With no counter stored, the id is 1 and the
  // counter becomes 2. A new alliance has no members, so the duplicate check below cannot refuse
  // after an id has been taken.
  if (!own) {
    const id = Number(ctx.store.get('union.nextId')) || 1
    ctx.store.set('union.nextId', id + 1)
    const title = shopOf(ctx, ctx.userid).usertitle
    own = { q_id: String(id), owner: String(ctx.userid), union_logo: '', notice: `<p>${title}的联盟</p>`, placard: `${title}邀请您加入联盟。`, members: [] }
    list.push(own)
  }
  // An entry of either type blocks a second one, so a shop appears at most once in an alliance,
  // which entryOf relies on since it returns the first match.
  if (entryOf(own, uid)) return refused('该商家已在您的联盟中')
  own.members.push({ u_id: uid, type: 1 })
  // Before the first alliance exists, alliances() hands out a fresh empty array that the store
  // does not hold, so the list has to be written back.
  save(ctx, list)
  return { status: 1, error: '邀请已发送，等待对方确认！' }
}

function removeUser(ctx) {
  const bad = signedIn(ctx)
  if (bad) return bad
  const list = alliances(ctx)
  const own = list.find((a) => same(a.owner, ctx.userid))
  const entry = own && entryOf(own, ctx.fields.u_id)
  // Removal is for joined members (type 2). A pending invitation gives the same refusal as a shop
  // with no entry.
  if (!entry || Number(entry.type) !== 2) return refused('该商家不在您的联盟中')
  own.members = own.members.filter((m) => m !== entry)
  save(ctx, list)
  return { status: 1, error: '已移除该商家！' }
}

function disband(ctx) {
  const bad = signedIn(ctx)
  if (bad) return bad
  const list = alliances(ctx)
  if (!list.some((a) => same(a.owner, ctx.userid))) return refused('您还没有创建联盟')
  // Members and open invitations live inside the alliance, so dropping it ends them too. The id
  // counter is left alone and the id is not given out again.
  save(
    ctx,
    list.filter((a) => !same(a.owner, ctx.userid)),
  )
  return { status: 1, error: '联盟已解散！' }
}

function invitations(ctx) {
  const bad = signedIn(ctx)
  if (bad) return bad
  // For an alliance without an entry for this shop, Number(undefined) is NaN, so the comparison
  // drops it.
  const rows = alliances(ctx)
    .filter((a) => Number(entryOf(a, ctx.userid)?.type) === 1)
    .map((a) => {
      const owner = shopOf(ctx, a.owner) ?? {}
      return {
        q_id: a.q_id,
        type: 1,
        usertitle: owner.usertitle ?? '',
        union_logo: a.union_logo ?? '',
        placard: a.placard ?? '',
        business_industry_project: owner.business_industry_project ?? '',
      }
    })
  return { status: 1, error: '', list: page(ctx, rows).rows }
}

function answer(ctx) {
  const bad = signedIn(ctx)
  if (bad) return bad
  const list = alliances(ctx)
  const a = list.find((x) => same(x.q_id, ctx.fields.qid))
  const entry = a && entryOf(a, ctx.userid)
  // An invitation can be answered once: after acceptance its type is 2, and after a refusal the
  // entry is gone.
  if (!entry || Number(entry.type) !== 1) return refused('邀请不存在或已处理')
  // The field's values differ in meaning from the entry's type: "2" accepts, "1" declines.
  // Declining deletes the entry, so the owner can invite the shop again. Any other value returns
  // before save with nothing changed.
  if (ctx.fields.type === '2') entry.type = 2
  else if (ctx.fields.type === '1') a.members = a.members.filter((m) => m !== entry)
  else return refused('参数错误')
  save(ctx, list)
  return { status: 1, error: ctx.fields.type === '2' ? '已加入该联盟！' : '已拒绝该邀请！' }
}

function joined(ctx) {
  const bad = signedIn(ctx)
  if (bad) return bad
  const rows = alliances(ctx)
    .filter((a) => Number(entryOf(a, ctx.userid)?.type) === 2)
    .map((a) => {
      const owner = shopOf(ctx, a.owner) ?? {}
      return {
        q_id: a.q_id,
        union_logo: a.union_logo ?? '',
        usertitle: owner.usertitle ?? '',
        phones: owner.phones ?? '',
        username: owner.username ?? '',
        user_id: String(a.owner),
      }
    })
  const { p, rows: list } = page(ctx, rows)
  if (p === 1 && !list.length) return refused('您还没有加入任何联盟', -1)
  return { status: 1, error: '', list }
}

function joinedMembers(ctx) {
  const bad = signedIn(ctx)
  if (bad) return bad
  const a = alliances(ctx).find((x) => same(x.q_id, ctx.fields.qid))
  // A shop that is no longer a member is sent back.
  if (!a || Number(entryOf(a, ctx.userid)?.type) !== 2) return { status: 1, error: '', return: 0, list: [] }
  // The owner comes first, being no entry in members, followed by the joined shops without the
  // caller. With owner A, joined B and C and invited D, shop B sees A and C.
  const ids = [a.owner, ...a.members.filter((m) => Number(m.type) === 2 && !same(m.u_id, ctx.userid)).map((m) => m.u_id)]
  return { status: 1, error: '', return: 1, list: page(ctx, ids.map((id) => memberRow(ctx, id))).rows }
}

function leave(ctx) {
  const bad = signedIn(ctx)
  if (bad) return bad
  const list = alliances(ctx)
  const a = list.find((x) => same(x.q_id, ctx.fields.qid))
  const entry = a && entryOf(a, ctx.userid)
  if (!entry || Number(entry.type) !== 2) return refused('您不是该联盟的成员')
  // The entry is deleted rather than marked, so the owner may invite the shop again later.
  a.members = a.members.filter((m) => m !== entry)
  save(ctx, list)
  return { status: 1, error: '已退出该联盟！' }
}

export default {
  'Company-Appunion-myunionlist.html': myUnionList,
  'Company-Appunion-removeuser.html': removeUser,
  'Company-Appunion-disbandunion.html': disband,
  'Company-Appunion-pidlist.html': offers,
  'Company-Appunion-invite.html': invite,
  'Company-Appunion-newinvite.html': invitations,
  'Company-Appunion-setinvite.html': answer,
  'Company-Appunion-joinunion.html': joined,
  'Company-Appunion-joinunionlist.html': joinedMembers,
  'Company-Appunion-outunion.html': leave,
}
