// The business home's load, the update descriptor and the shop QR image.

const PROFILE_FIELDS = ['user_id', 'yeartime', 'score', 'is_icon_repair', 'is_icon_battery', 'memberusty', 'user_address']

const NO_FIGURES = { count_money: '0.00', usercount: 0, count_num: 0, infocount: 0 }

function shopOf(store, userid) {
  return (store.get('shops') ?? []).find((s) => String(s.user_id) === String(userid))
}

/** A QR-like picture drawn from the shop id: three finder squares and a fixed pattern. */
function qrSvg(id) {
  const n = 25
  let seed = 0
  for (const ch of String(id)) seed = (seed * 31 + ch.charCodeAt(0)) >>> 0
  const cells = []
  const finder = (x, y) => x < 7 && y < 7
  const inFinder = (x, y) => finder(x, y) || finder(n - 1 - x, y) || finder(x, n - 1 - y)
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (inFinder(x, y)) continue
      seed = (seed * 1103515245 + 12345) >>> 0
      if ((seed >>> 16) & 1) cells.push(`M${x} ${y}h1v1h-1z`)
    }
  }
  const square = (x, y) => `M${x} ${y}h7v7h-7zM${x + 1} ${y + 1}v5h5v-5zM${x + 2} ${y + 2}h3v3h-3z`
  const path = [square(0, 0), square(n - 7, 0), square(0, n - 7), ...cells].join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-2 -2 ${n + 4} ${n + 4}" width="290" height="290" shape-rendering="crispEdges"><rect x="-2" y="-2" width="${n + 4}" height="${n + 4}" fill="#fff"/><path fill="#000" fill-rule="evenodd" d="${path}"/></svg>`
}

export default {
  'Company-Appnewindex-index.html': ({ store, userid }) => {
    if (!userid) return { status: 0, error: '请先登录' }
    const shop = shopOf(store, userid)
    if (!shop) return { status: 0, error: '商家不存在' }
    const list = Object.fromEntries(PROFILE_FIELDS.filter((f) => f in shop).map((f) => [f, shop[f]]))
    // The goods and used-vehicle counts follow the shop's listings.
    const counted = (area, field) => (Array.isArray(store.get(`${area}.${shop.user_id}`)) ? { [field]: store.get(`${area}.${shop.user_id}`).length } : {})
    return {
      status: 1,
      list: {
        ...list,
        ...NO_FIGURES,
        ...(store.get(`home.shops.${shop.user_id}`) ?? {}),
        ...counted('goods', 'count_num'),
        ...counted('usedcars', 'infocount'),
      },
    }
  },

  // A relative package path is served from this sandbox.
  'appupdate.php': ({ store, origin }) => {
    const d = store.get('home.update') ?? { status: 0 }
    const down = String(d.DownApp ?? '')
    return { ...d, DownApp: /^[a-z][a-z0-9+.-]*:/i.test(down) ? down : origin + down }
  },

  'Index-Public-erweima.html': ({ fields }) => ({ __raw: qrSvg(fields.id ?? ''), __type: 'image/svg+xml' }),
}
