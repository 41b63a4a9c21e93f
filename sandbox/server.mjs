// The API stand-in: serves the built app and answers the app's form POSTs from an in-memory store.
import http from 'node:http'
import { createHmac, timingSafeEqual } from 'node:crypto'
import { existsSync } from 'node:fs'
import { readdir, readFile, stat } from 'node:fs/promises'
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { createStore } from './store.mjs'

const HANDLER_DIR = fileURLToPath(new URL('./handlers/', import.meta.url))
const PUBLIC_DIR = fileURLToPath(new URL('./public/', import.meta.url))

const FORM_TYPE = 'application/x-www-form-urlencoded;charset=utf-8'
const API_PATH = /^\/(?:[A-Za-z0-9_]+-[A-Za-z0-9_]+-[A-Za-z0-9_]+\.html|appupdate\.php)$/
const UPDATE_PATH = 'appupdate.php'
// Server pages by GET: payment pages come without ".html" or after two slashes.
const PAGE_PATH = /^\/+([A-Za-z0-9_]+-[A-Za-z0-9_]+-[A-Za-z0-9_]+(?:\.html)?)$/
const MARKER = '&Verification=true'
const SIGN_PAIR = /&timestamp=([^&]*)&sign=([^&]*)$/
const MAX_SKEW_MS = 300_000
// Pictures travel as data URLs in the body.
const MAX_BODY = 32 * 1024 * 1024
const FAULT_KINDS = new Set(['http500', 'notjson', 'hang'])

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
  '.apk': 'application/vnd.android.package-archive',
}

const NO_STORE = { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' }

/** Loads every handlers/*.mjs; a path defined twice is an error. */
export async function loadHandlers(dir = HANDLER_DIR) {
  const handlers = new Map()
  const owner = new Map()
  const files = (await readdir(dir)).filter((f) => f.endsWith('.mjs') && !f.endsWith('.test.mjs')).sort()
  for (const file of files) {
    const mod = await import(pathToFileURL(join(dir, file)).href)
    const table = mod.default
    if (!table || typeof table !== 'object') throw new Error(`sandbox/handlers/${file}: default export must be an object`)
    for (const [path, fn] of Object.entries(table)) {
      if (typeof fn !== 'function') throw new Error(`sandbox/handlers/${file}: "${path}" is not a function`)
      if (handlers.has(path)) throw new Error(`sandbox handler "${path}" is defined in both ${owner.get(path)} and ${file}`)
      handlers.set(path, fn)
      owner.set(path, file)
    }
  }
  return handlers
}

function decodePairs(text) {
  return text
    .split('&')
    .filter(Boolean)
    .map((part) => {
      const eq = part.indexOf('=')
      const name = eq < 0 ? part : part.slice(0, eq)
      const value = eq < 0 ? '' : part.slice(eq + 1)
      // Values come from encodeURIComponent: "+" is a literal plus.
      return [decodeURIComponent(name), decodeURIComponent(value)]
    })
}

function markerIndex(body) {
  let at = body.indexOf(MARKER)
  while (at >= 0) {
    const next = body[at + MARKER.length]
    if (next === undefined || next === '&') return at
    at = body.indexOf(MARKER, at + 1)
  }
  return -1
}

/**
 * Splits a request body into the signed part and the unsigned tail.
 * Throws URIError on a malformed percent-encoding.
 */
export function parseBody(body) {
  const at = markerIndex(body)
  const signed = at < 0 ? body : body.slice(0, at)
  const tailText = at < 0 ? '' : body.slice(at + MARKER.length)
  const m = SIGN_PAIR.exec(signed)
  const fieldText = m ? signed.slice(0, m.index) : signed
  return {
    pairs: decodePairs(fieldText),
    tail: decodePairs(tailText),
    timestamp: m ? m[1] : undefined,
    sign: m ? m[2] : undefined,
    signedText: m ? `${fieldText}&timestamp=${m[1]}` : undefined,
  }
}

export function signatureOk(parsed, key, now) {
  if (parsed.sign === undefined || !/^\d{1,16}$/.test(parsed.timestamp)) return false
  if (Math.abs(now - Number(parsed.timestamp)) > MAX_SKEW_MS) return false
  const expected = Buffer.from(createHmac('sha256', key).update(parsed.signedText, 'utf8').digest('hex'))
  const given = Buffer.from(parsed.sign, 'utf8')
  return given.length === expected.length && timingSafeEqual(given, expected)
}

function send(res, status, body, type, extra = {}) {
  if (res.writableEnded || res.destroyed) return
  res.writeHead(status, { 'Content-Type': type, ...NO_STORE, ...extra })
  res.end(body)
}

function sendJson(res, status, value, extra) {
  send(res, status, JSON.stringify(value), 'application/json; charset=utf-8', extra)
}

function readBody(req) {
  return new Promise((ok, fail) => {
    const chunks = []
    let size = 0
    req.on('data', (chunk) => {
      size += chunk.length
      if (size > MAX_BODY) {
        fail(Object.assign(new Error('body too large'), { http: 413 }))
        req.destroy()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => ok(Buffer.concat(chunks).toString('utf8')))
    req.on('error', fail)
  })
}

const sleep = (ms) => new Promise((ok) => setTimeout(ok, ms))

/** A picture an upload call stored, served at the path its reply gave. */
function serveUpload(res, store, path) {
  const found = (store.get('uploads') ?? []).findLast((u) => u.path === path)
  const m = /^data:(image\/[a-z]+);base64,(.*)$/.exec(String(found?.data ?? ''))
  if (!m) return send(res, 404, 'Not Found', 'text/plain; charset=utf-8')
  send(res, 200, Buffer.from(m[2], 'base64'), m[1])
}

async function serveFile(res, root, urlPath) {
  let rel
  try {
    rel = decodeURIComponent(urlPath).replace(/^\/+/, '')
  } catch {
    return send(res, 400, 'Bad Request', 'text/plain; charset=utf-8')
  }
  if (rel.includes('\0')) return send(res, 400, 'Bad Request', 'text/plain; charset=utf-8')
  const base = resolve(root)
  let file = resolve(base, rel)
  const inside = relative(base, file)
  if (inside === '..' || inside.startsWith('..' + sep) || isAbsolute(inside)) {
    return send(res, 403, 'Forbidden', 'text/plain; charset=utf-8')
  }
  try {
    if ((await stat(file)).isDirectory()) file = join(file, 'index.html')
    const data = await readFile(file)
    send(res, 200, data, TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
  } catch {
    send(res, 404, 'Not Found', 'text/plain; charset=utf-8')
  }
}

const PATH_PAGE = /^\/([A-Za-z0-9_]+-[A-Za-z0-9_]+-[A-Za-z0-9_]+)((?:-[A-Za-z0-9_]+-[A-Za-z0-9_%.]*)+)\.html$/

/** A page address with its parameters in the path: the page's own path and the pairs. */
function pathPage(urlPath) {
  const m = PATH_PAGE.exec(urlPath)
  if (!m) return undefined
  const parts = m[2].slice(1).split('-')
  const pairs = []
  try {
    for (let i = 0; i + 1 < parts.length; i += 2) pairs.push([parts[i], decodeURIComponent(parts[i + 1])])
  } catch {
    return undefined
  }
  return { path: m[1] + '.html', pairs }
}

/** The address the app reached the sandbox at, ending in "/". */
function originOf(req) {
  return `http://${req.headers.host ?? '127.0.0.1'}/`
}

/** Sign-in of the first seeded shop, for the start banner. */
export function demoSignIn(store) {
  const shop = store.data.shops?.[0] ?? {}
  return { username: shop.username ?? '', password: shop.password ?? '' }
}

export function banner(url, store, smsCode = '') {
  const demo = demoSignIn(store)
  const sms = smsCode ? `  短信验证码: ${smsCode}` : ''
  return `途雀管家 sandbox: ${url}\n演示账号: ${demo.username}  密码: ${demo.password}${sms}`
}

export async function startSandbox({
  port = 8100,
  host = '127.0.0.1',
  dist = 'dist',
  signKey = '',
  smsCode = '6666',
  quiet = false,
  handlerDir = HANDLER_DIR,
} = {}) {
  const handlers = await loadHandlers(handlerDir)
  const store = createStore()
  const distDir = resolve(dist)
  const log = []
  const faults = new Map()
  const delays = new Map()
  const say = quiet ? () => {} : (line) => console.log(line)

  async function api(req, res, path) {
    const body = await readBody(req)
    let parsed
    try {
      parsed = parseBody(body)
    } catch {
      parsed = null
    }
    const pairs = parsed?.pairs ?? []
    const tail = parsed?.tail ?? []
    const fields = Object.fromEntries([...pairs, ...tail])
    const now = Date.now()
    const type = String(req.headers['content-type'] ?? '')
    log.push({ path, body, pairs, tail, fields, time: now, type })

    const reply = (status, value) => {
      say(`POST ${path} -> ${status}`)
      sendJson(res, status, value, { 'Access-Control-Allow-Origin': '*' })
    }

    if (delays.has(path)) await sleep(delays.get(path))
    const fault = faults.get(path)
    if (fault) {
      if (--fault.times <= 0) faults.delete(path)
      say(`POST ${path} -> fault ${fault.kind}`)
      if (fault.kind === 'hang') return
      if (fault.kind === 'http500') return send(res, 500, 'Internal Server Error', 'text/plain; charset=utf-8')
      return send(res, 200, '<html><body>502 Bad Gateway</body></html>', 'text/html; charset=utf-8')
    }

    if (type.toLowerCase().replace(/\s+/g, '') !== FORM_TYPE || !parsed) return reply(200, { status: 0, error: '请求格式错误' })
    if (signKey && path !== UPDATE_PATH && !signatureOk(parsed, signKey, now)) {
      return reply(200, { status: 0, error: '签名错误' })
    }
    const handler = handlers.get(path)
    if (!handler) return reply(200, { status: 0, error: '未知接口：' + path })

    const ctx = { path, body, pairs, tail, fields, store, settings: { smsCode }, now, userid: fields.userid ?? '', origin: originOf(req) }
    let result
    try {
      result = await handler(ctx)
      if (result === undefined || result === null) throw new Error('handler gave no reply')
    } catch (err) {
      console.error(`sandbox handler ${path} failed:`, err)
      say(`POST ${path} -> 500`)
      return send(res, 500, 'Internal Server Error', 'text/plain; charset=utf-8')
    }
    if (Object.hasOwn(result, '__raw')) {
      const status = result.__http ?? 200
      say(`POST ${path} -> ${status}`)
      return send(res, status, String(result.__raw), result.__type ?? 'text/plain; charset=utf-8', {
        'Access-Control-Allow-Origin': '*',
      })
    }
    reply(200, result)
  }

  // Server pages and pictures the app loads by address (QR images, shop pages): GET with a query,
  // or with name-value pairs in the path ("Index-Public-erweima-type-stores-id-8801.html").
  async function page(req, res, path, pathPairs = []) {
    const query = new URLSearchParams(req.url.split('?')[1] ?? '')
    const pairs = [...pathPairs, ...query.entries()]
    const fields = Object.fromEntries(pairs)
    log.push({ path, body: '', pairs, tail: [], fields, time: Date.now(), type: 'GET' })
    const ctx = { path, body: '', pairs, tail: [], fields, store, settings: { smsCode }, now: Date.now(), userid: fields.userid ?? '', origin: originOf(req) }
    let result
    try {
      result = await handlers.get(path)(ctx)
    } catch (err) {
      console.error(`sandbox page ${path} failed:`, err)
      return send(res, 500, 'Internal Server Error', 'text/plain; charset=utf-8')
    }
    if (result && Object.hasOwn(result, '__raw')) {
      return send(res, result.__http ?? 200, String(result.__raw), result.__type ?? 'text/html; charset=utf-8')
    }
    sendJson(res, 200, result ?? {})
  }

  async function control(req, res, name) {
    if (req.method === 'GET' && name === 'log') return sendJson(res, 200, log)
    if (req.method === 'GET' && name === 'store') {
      const path = new URLSearchParams(req.url.split('?')[1] ?? '').get('path')
      return sendJson(res, 200, { value: path ? store.get(path) : store.data })
    }
    if (req.method !== 'POST') return send(res, 404, 'Not Found', 'text/plain; charset=utf-8')
    const text = await readBody(req)
    const input = text ? JSON.parse(text) : {}
    switch (name) {
      case 'reset':
        store.reset()
        log.length = 0
        faults.clear()
        delays.clear()
        return sendJson(res, 200, { ok: true })
      case 'set':
        if (typeof input.path !== 'string') throw new Error('set needs a "path"')
        store.set(input.path, input.value)
        return sendJson(res, 200, { ok: true })
      case 'fault': {
        const times = input.times ?? 1
        if (typeof input.path !== 'string' || !FAULT_KINDS.has(input.kind) || !(Number.isInteger(times) && times > 0)) {
          throw new Error('fault needs "path", "kind" (http500, notjson, hang) and a positive "times"')
        }
        faults.set(input.path, { kind: input.kind, times })
        return sendJson(res, 200, { ok: true })
      }
      case 'delay':
        if (typeof input.path !== 'string' || !(typeof input.ms === 'number' && input.ms >= 0)) {
          throw new Error('delay needs "path" and "ms" >= 0')
        }
        if (input.ms > 0) delays.set(input.path, input.ms)
        else delays.delete(input.path)
        return sendJson(res, 200, { ok: true })
      default:
        return send(res, 404, 'Not Found', 'text/plain; charset=utf-8')
    }
  }

  async function route(req, res) {
    const urlPath = (req.url ?? '/').split(/[?#]/)[0]
    if (urlPath.startsWith('/__sandbox/')) return control(req, res, urlPath.slice('/__sandbox/'.length))
    if (req.method === 'POST' && API_PATH.test(urlPath)) return api(req, res, urlPath.slice(1))
    const pagePath = PAGE_PATH.exec(urlPath)?.[1]
    if (req.method === 'GET' && pagePath && handlers.has(pagePath)) return page(req, res, pagePath)
    if (req.method === 'GET') {
      const paged = pathPage(urlPath)
      if (paged && handlers.has(paged.path)) return page(req, res, paged.path, paged.pairs)
    }
    if (req.method === 'GET' && urlPath.startsWith('/Uploads/')) return serveUpload(res, store, urlPath.slice(1))
    if (req.method === 'GET' && urlPath.startsWith('/Public/')) return serveFile(res, PUBLIC_DIR, urlPath.slice('/Public/'.length))
    if (req.method === 'GET') return serveFile(res, distDir, urlPath === '/' ? 'index.html' : urlPath)
    send(res, 404, 'Not Found', 'text/plain; charset=utf-8')
  }

  const server = http.createServer((req, res) => {
    route(req, res).catch((err) => {
      if (err?.http === 413) return send(res, 413, 'Payload Too Large', 'text/plain; charset=utf-8')
      sendJson(res, 400, { ok: false, error: String(err?.message ?? err) })
    })
  })

  await new Promise((ok, fail) => {
    server.once('error', fail)
    server.listen(port, host, () => {
      server.off('error', fail)
      ok()
    })
  })
  const address = server.address()
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${address.port}/`

  function close() {
    return new Promise((ok) => {
      server.close(() => ok())
      // Drops keep-alive sockets and calls left hanging on purpose.
      server.closeAllConnections()
    })
  }

  return { url, close, store }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const sandbox = await startSandbox({
    port: Number(process.env.SANDBOX_PORT || 8100),
    signKey: process.env.VITE_SIGN_KEY ?? '',
    smsCode: process.env.SANDBOX_SMS_CODE || '6666',
  })
  console.log(banner(sandbox.url, sandbox.store, process.env.SANDBOX_SMS_CODE || '6666'))
  if (!existsSync(resolve('dist', 'index.html'))) console.log('dist/ has no app yet: run "npm run build" (or "npm start").')
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => sandbox.close().then(() => process.exit(0)))
  }
}
