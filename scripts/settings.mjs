// Build-setting checks shared by the Vite config and the start script.

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i

export function isLoopbackHost(host) {
  return LOOPBACK.test(host)
}

/** Passwords travel in request bodies, so the API must be https unless it is on this machine. */
export function checkApiUrl(apiUrl) {
  if (!apiUrl) throw new Error('VITE_APIURL is not set (the API server base URL, ending in "/")')
  let url
  try {
    url = new URL(apiUrl)
  } catch {
    throw new Error(`VITE_APIURL is not a URL: ${apiUrl}`)
  }
  if (!apiUrl.endsWith('/')) throw new Error(`VITE_APIURL must end in "/": ${apiUrl}`)
  if (url.protocol === 'https:') return
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return
  throw new Error(`VITE_APIURL must use https (plain http only on a loopback host): ${apiUrl}`)
}

const MAP_HOSTS = 'https://api.map.baidu.com https://*.baidu.com https://*.bdimg.com https://*.bdstatic.com'

const PAY_HOSTS = 'https://*.alipay.com'

export function contentSecurityPolicy(apiUrl) {
  let api = ''
  try {
    api = new URL(apiUrl).origin
  } catch {
    api = ''
  }
  return [
    "default-src 'self'",
    `connect-src 'self' ${api} ${MAP_HOSTS}`,
    `img-src 'self' data: blob: ${api} https: ${MAP_HOSTS}`,
    `script-src 'self' ${MAP_HOSTS}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    // The Alipay page in the payment sheet moves on to the provider's own pages.
    `frame-src ${api} ${PAY_HOSTS}`,
    `media-src 'self' ${api}`,
  ].join('; ')
}

// The app's root is Ionic's own app element, defined when Ionic starts, not a component.
export const vueOptions = { template: { compilerOptions: { isCustomElement: (tag) => tag === 'ion-app' } } }
