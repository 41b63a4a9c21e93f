// Sign-in by password or SMS code, password reset, the server settings and the SMS-code requests.
// Every texted code is the sandbox's fixed one: settings.smsCode (SANDBOX_SMS_CODE), or a
// test's own through the store path "smsCode".
const MOBILE = /^1[3-9]\d{9}$/
const PASSWORD = /^[A-Za-z].{5,}$/u

const shopsOf = (ctx) => {
  const list = ctx.store.get('shops')
  return Array.isArray(list) ? list : []
}

/** Index of the shop a sign-in name (number, user name or e-mail address) belongs to, or -1. */
function shopIndex(ctx, name) {
  if (!name) return -1
  return shopsOf(ctx).findIndex((s) => s.username === name || s.phones === name || (s.email && s.email === name))
}

function fixedCode(ctx) {
  const own = ctx.store.get('smsCode')
  return typeof own === 'string' && own ? own : String(ctx.settings.smsCode)
}

function config(ctx) {
  const c = ctx.store.get('config')
  return c && typeof c === 'object' ? c : {}
}

/** The whole sign-in record of a shop, as the server sends it after every kind of sign-in. */
function signedIn(ctx, shop, error) {
  const { password: _password, ...userinfo } = shop
  return {
    status: 1,
    error,
    username: shop.username,
    userinfo,
    config: config(ctx),
    user_id: shop.user_id,
    post_rescue: shop.post_rescue ?? 0,
    post_doorservice: shop.post_doorservice ?? 0,
    post_rescue_business: shop.post_rescue_business ?? 0,
  }
}

const refuse = (error) => ({ status: 0, error })
const masked = (phones) => phones.slice(0, 3) + '****' + phones.slice(7)

/** The shop of an SMS check, or the refusal to send. */
function smsShop(ctx) {
  const { username = '', usercode = '' } = ctx.fields
  const i = shopIndex(ctx, username)
  if (!MOBILE.test(username) || i < 0) return { refused: refuse('该手机号码尚未注册') }
  if (usercode !== fixedCode(ctx)) return { refused: refuse('短信验证码错误，请重新输入') }
  return { i, shop: shopsOf(ctx)[i] }
}

function sendCode(ctx, { registered }) {
  const phones = ctx.fields.phones ?? ''
  if (!MOBILE.test(phones)) return refuse('手机号码格式不正确')
  const known = shopsOf(ctx).some((s) => s.phones === phones || s.username === phones)
  if (registered === true && !known) return refuse('该手机号码尚未注册')
  if (registered === false && known) return refuse('该手机号码已注册，请直接登录')
  return { status: 1, error: `验证码已发送至${masked(phones)}，请注意查收` }
}

export default {
  'Index-App-newlogin.html': (ctx) => {
    const { username = '', pwd = '' } = ctx.fields
    const i = shopIndex(ctx, username)
    const shop = i < 0 ? undefined : shopsOf(ctx)[i]
    if (!shop || shop.password !== pwd) return refuse('帐号或密码错误，请重新输入')
    return signedIn(ctx, shop, '登录成功')
  },

  'Index-App-getsystem.html': (ctx) => ({ status: 1, error: '', sms_time: config(ctx).sms_time ?? '' }),

  'Index-App-newsmslogin.html': (ctx) => {
    const found = smsShop(ctx)
    return found.refused ?? signedIn(ctx, found.shop, '登录成功')
  },

  'Index-App-smsck.html': (ctx) => {
    const found = smsShop(ctx)
    return found.refused ?? { status: 1, error: '验证码正确' }
  },

  'Index-App-smspwdedit.html': (ctx) => {
    const found = smsShop(ctx)
    if (found.refused) return found.refused
    const { pwd = '', pwds = '' } = ctx.fields
    if (!PASSWORD.test(pwd)) return refuse('密码必须以字母开头且不少于6位')
    if (pwd !== pwds) return refuse('两次输入的密码不一致')
    ctx.store.set(`shops.${found.i}.password`, pwd)
    return signedIn(ctx, { ...found.shop, password: pwd }, '密码修改成功，请牢记您的新密码')
  },

  // type 1: sign-in and reset, for a registered number; type 0: sign-up, for a new one.
  'Index-App-ajaxsendsmsnew.html': (ctx) => {
    const type = ctx.fields.type ?? ''
    return sendCode(ctx, { registered: type === '1' ? true : type === '0' ? false : undefined })
  },

  'Index-App-verifiphones.html': (ctx) => {
    const phones = ctx.fields.phones ?? ''
    if (!MOBILE.test(phones)) return refuse('手机号码格式不正确')
    return shopIndex(ctx, phones) < 0 ? { status: 1, error: '' } : refuse('该手机号码已注册，请直接登录')
  },

  'Company-Appmy-ajaxsendsms.html': (ctx) => {
    if (!shopsOf(ctx).some((s) => String(s.user_id) === ctx.userid)) return refuse('请先登录')
    return sendCode(ctx, { registered: undefined })
  },
}
