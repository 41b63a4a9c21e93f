import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHmac } from 'node:crypto'
import http from 'node:http'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startSandbox } from './server.mjs'

const KEY = 'unit-key'
const FORM = 'application/x-www-form-urlencoded;charset=utf-8'
const TRICKY = 'a&b=c+d 50% 中文'
const DATA_URL = 'data:image/jpeg;base64,/9j/4AAQSkZJRg+ABAQ/=='

const text = (pairs) => pairs.map(([n, v]) => `${n}=${encodeURIComponent(v)}`).join('&')
const hmac = (msg, key = KEY) => createHmac('sha256', key).update(msg).digest('hex')
function signed(s, { t = Date.now(), key = KEY } = {}) {
  const head = `${s}&timestamp=${t}`
  return `${head}&sign=${hmac(head, key)}`
}

let tmp, withKey, noKey

async function post(sb, path, body, type = FORM) {
  const res = await fetch(sb.url + path, { method: 'POST', headers: { 'Content-Type': type }, body })
  const raw = await res.text()
  let json
  try {
    json = JSON.parse(raw)
  } catch {
    json = undefined
  }
  return { status: res.status, raw, json }
}

const control = (sb, name, input) =>
  fetch(sb.url + '__sandbox/' + name, { method: 'POST', body: JSON.stringify(input ?? {}) }).then((r) => r.json())
const getJson = (sb, path) => fetch(sb.url + path).then((r) => r.json())

// fetch() would normalise "..", so static paths go out byte for byte.
function rawGet(sb, path) {
  const { hostname, port } = new URL(sb.url)
  return new Promise((ok, fail) => {
    http
      .get({ hostname, port, path }, (res) => {
        const chunks = []
        res.on('data', (c) => chunks.push(c))
        res.on('end', () => ok({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }))
      })
      .on('error', fail)
  })
}

beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'sandbox-unit-'))
  mkdirSync(join(tmp, 'dist', 'assets'), { recursive: true })
  writeFileSync(join(tmp, 'dist', 'index.html'), '<!doctype html><title>t</title>')
  writeFileSync(join(tmp, 'dist', 'assets', 'app.js'), 'export {}')
  writeFileSync(join(tmp, 'secret.txt'), 'SECRET-OUTSIDE')
  const h = join(tmp, 'handlers')
  mkdirSync(h)
  writeFileSync(
    join(h, 'test.mjs'),
    `export default {
      'Index-App-ping.html': (ctx) => ({ status: 1, echo: ctx.pairs, fields: ctx.fields, userid: ctx.userid, sms: ctx.settings.smsCode }),
      'Index-T-boom.html': () => { throw new Error('boom') },
      'Index-T-raw.html': () => ({ __raw: 'plain words', __http: 502 }),
      'Index-T-shop.html': (ctx) => ({ status: 1, title: ctx.store.data.shops[0].usertitle }),
      'Index-T-pic.html': (ctx) => ({ __raw: '<svg>' + ctx.fields.id + '</svg>', __type: 'image/svg+xml', origin: ctx.origin }),
    }`,
  )
  withKey = await startSandbox({ port: 0, dist: join(tmp, 'dist'), signKey: KEY, smsCode: '123456', quiet: true, handlerDir: h })
  noKey = await startSandbox({ port: 0, dist: join(tmp, 'dist'), quiet: true })
})

afterAll(async () => {
  await Promise.all([withKey?.close(), noKey?.close()])
  rmSync(tmp, { recursive: true, force: true })
})

beforeEach(async () => {
  await Promise.all([control(withKey, 'reset'), control(noKey, 'reset')])
})

describe('signed bodies (server with a key)', () => {
  const fields = [
    ['userid', '8801'],
    ['note', TRICKY],
    ['pic', DATA_URL],
  ]
  const s = text(fields)
  const now = Date.now()
  const accepted = [
    ['signed fields', () => signed(s), fields],
    ['timestamp at the edge of 300 s', () => signed(s, { t: Date.now() - 295_000 }), fields],
    ['fields named timestamp/sign before the last pair', () => signed('timestamp=5&sign=zz'), [['timestamp', '5'], ['sign', 'zz']]],
    ['an empty value', () => signed('userid='), [['userid', '']]],
  ]
  it.each(accepted)('accepts %s, values decoded unchanged', async (_name, body, pairs) => {
    const r = await post(withKey, 'Index-App-ping.html', body())
    expect(r.json).toMatchObject({ status: 1, echo: pairs, sms: '123456' })
  })

  const refused = [
    ['a wrong signature', () => signed(s).replace(/.$/, (c) => (c === '0' ? '1' : '0'))],
    ['another key', () => signed(s, { key: 'other' })],
    ['a changed value', () => signed(s).replace('8801', '8802')],
    ['a stale timestamp', () => signed(s, { t: now - 301_000 })],
    ['a future timestamp', () => signed(s, { t: Date.now() + 301_000 })],
    ['no timestamp and sign', () => s],
    ['fields after the sign', () => signed(s) + '&x=1'],
    ['an upper-case signature', () => signed(s).replace(/sign=(\w+)$/, (_m, h) => 'sign=' + h.toUpperCase())],
  ]
  it.each(refused)('refuses %s', async (_name, body) => {
    const r = await post(withKey, 'Index-App-ping.html', body())
    expect(r).toMatchObject({ status: 200, json: { status: 0, error: '签名错误' } })
  })

  it('signs only the prefix and hands over the unsigned tail', async () => {
    const tail = [
      ['userid', ''],
      ['service_img', DATA_URL],
      ['num', '2'],
      ['note', TRICKY],
    ]
    const r = await post(withKey, 'Index-App-ping.html', signed('userid=8801') + '&Verification=true&' + text(tail))
    expect(r.json).toMatchObject({ status: 1, echo: [['userid', '8801']], userid: '', fields: { service_img: DATA_URL, num: '2', note: TRICKY } })
    const [entry] = await getJson(withKey, '__sandbox/log')
    expect(entry).toMatchObject({ path: 'Index-App-ping.html', pairs: [['userid', '8801']], tail })
  })

  it('takes the update check unsigned', async () => {
    const r = await post(withKey, 'appupdate.php', '')
    expect(r.json).toEqual({ status: 0, error: '未知接口：appupdate.php' })
  })
})

describe('server without a key', () => {
  const cases = [
    ['fields alone', 'username=null', [['username', 'null']], {}],
    ['a signature it does not check', 'a=1&timestamp=1&sign=whatever', [['a', '1']], {}],
    ['a prefix and tail', 'userid=&Verification=true&userid=&usertitle=' + encodeURIComponent(TRICKY), [['userid', '']], { usertitle: TRICKY }],
  ]
  it.each(cases)('accepts %s', async (_name, body, echo, fields) => {
    const r = await post(noKey, 'Index-App-ping.html', body)
    expect(r.json).toMatchObject({ status: 1, echo })
    const [entry] = await getJson(noKey, '__sandbox/log')
    expect(entry.fields).toMatchObject(fields)
    expect(entry.fields).not.toHaveProperty('timestamp')
  })
})

describe('request format', () => {
  it.each([
    ['text/plain;charset=UTF-8', false],
    ['application/x-www-form-urlencoded', false],
    ['application/json;charset=utf-8', false],
    ['', false],
    ['Application/X-WWW-Form-Urlencoded; charset=UTF-8', true],
  ])('content type "%s" accepted: %s', async (type, ok) => {
    const r = await post(noKey, 'Index-App-ping.html', 'a=1', type)
    expect(r.json).toMatchObject(ok ? { status: 1 } : { status: 0, error: '请求格式错误' })
  })

  it('refuses a malformed percent-encoding', async () => {
    expect((await post(noKey, 'Index-App-ping.html', 'a=%E4%B8')).json).toEqual({ status: 0, error: '请求格式错误' })
  })

  it('answers an unknown action in JSON', async () => {
    const r = await post(noKey, 'Index-App-nosuch.html', 'a=1')
    expect(r).toMatchObject({ status: 200, json: { status: 0, error: '未知接口：Index-App-nosuch.html' } })
  })

  it.each([
    ['POST', '/index.html'],
    ['POST', '/Index-App.html'],
    ['POST', '/Index-App-a.b.html'],
    ['POST', '/Index-App-ping.htm'],
    ['PUT', '/Index-App-ping.html'],
    ['DELETE', '/'],
  ])('%s %s is not found', async (method, path) => {
    const res = await fetch(noKey.url + path.slice(1), { method, headers: { 'Content-Type': FORM }, body: 'a=1' })
    expect(res.status).toBe(404)
  })

  it.each([
    ['Index-T-boom.html', 500, 'Internal Server Error'],
    ['Index-T-raw.html', 502, 'plain words'],
  ])('%s replies HTTP %i', async (path, status, raw) => {
    const quietError = vi.spyOn(console, 'error').mockImplementation(() => {})
    const r = await post(withKey, path, signed('a=1'))
    quietError.mockRestore()
    expect(r).toMatchObject({ status, raw })
  })

  it('refuses two handler files defining one path', async () => {
    const dir = join(tmp, 'dup')
    mkdirSync(dir)
    for (const f of ['a.mjs', 'b.mjs']) writeFileSync(join(dir, f), `export default { 'Index-App-x.html': () => ({ status: 1 }) }`)
    await expect(startSandbox({ port: 0, quiet: true, handlerDir: dir })).rejects.toThrow(/Index-App-x\.html.*a\.mjs and b\.mjs/)
  })
})

describe('control endpoints', () => {
  it('logs calls oldest first and empties the log on reset', async () => {
    await post(noKey, 'Index-App-ping.html', 'n=1')
    await post(noKey, 'Index-App-other.html', 'n=2', 'text/plain')
    const log = await getJson(noKey, '__sandbox/log')
    expect(log.map((e) => [e.path, e.body, e.fields.n, e.type])).toEqual([
      ['Index-App-ping.html', 'n=1', '1', FORM],
      ['Index-App-other.html', 'n=2', '2', 'text/plain'],
    ])
    expect(log[0].time).toBeLessThanOrEqual(log[1].time)
    await control(noKey, 'reset')
    expect(await getJson(noKey, '__sandbox/log')).toEqual([])
  })

  it('sets store values by dotted path and restores the seed on reset', async () => {
    await control(withKey, 'set', { path: 'shops.0.usertitle', value: '新名字' })
    await control(withKey, 'set', { path: 'extra.a.0.b', value: [1] })
    expect((await post(withKey, 'Index-T-shop.html', signed('a=1'))).json.title).toBe('新名字')
    expect(await getJson(withKey, '__sandbox/store?path=extra.a.0.b')).toEqual({ value: [1] })
    await control(withKey, 'reset')
    expect((await post(withKey, 'Index-T-shop.html', signed('a=1'))).json.title).toBe('途雀演示车行')
    expect(await getJson(withKey, '__sandbox/store?path=extra')).toEqual({})
  })

  it('refuses a store path reaching the prototype', async () => {
    const res = await fetch(noKey.url + '__sandbox/set', { method: 'POST', body: JSON.stringify({ path: '__proto__.x', value: 1 }) })
    expect(res.status).toBe(400)
    expect(({}).x).toBeUndefined()
  })

  const faults = [
    ['http500', async (call) => expect((await call()).status).toBe(500)],
    ['notjson', async (call) => expect(await call()).toMatchObject({ status: 200, json: undefined })],
    ['hang', async (call) => expect(call(AbortSignal.timeout(300))).rejects.toThrow()],
  ]
  it.each(faults)('fault %s hits the next calls of that path only', async (kind, check) => {
    await control(noKey, 'fault', { path: 'Index-App-ping.html', kind, times: 2 })
    const call = (signal) =>
      fetch(noKey.url + 'Index-App-ping.html', { method: 'POST', headers: { 'Content-Type': FORM }, body: 'a=1', signal }).then(
        async (r) => {
          const raw = await r.text()
          let json
          try {
            json = JSON.parse(raw)
          } catch {
            json = undefined
          }
          return { status: r.status, json }
        },
      )
    expect((await post(noKey, 'Index-App-other.html', 'a=1')).json.error).toMatch(/^未知接口/)
    await check(call)
    await check(call)
    expect((await call()).json).toMatchObject({ status: 1 })
  })

  it('reset clears faults and delays', async () => {
    await control(noKey, 'fault', { path: 'Index-App-ping.html', kind: 'http500' })
    await control(noKey, 'delay', { path: 'Index-App-ping.html', ms: 2000 })
    await control(noKey, 'reset')
    const started = Date.now()
    expect((await post(noKey, 'Index-App-ping.html', 'a=1')).status).toBe(200)
    expect(Date.now() - started).toBeLessThan(1000)
  })

  it('delays the replies of one path', async () => {
    await control(noKey, 'delay', { path: 'Index-App-ping.html', ms: 250 })
    const started = Date.now()
    expect((await post(noKey, 'Index-App-ping.html', 'a=1')).json.status).toBe(1)
    expect(Date.now() - started).toBeGreaterThanOrEqual(240)
  })
})

describe('server pages by address', () => {
  it('answers a GET of a handler path with the query as fields, unsigned', async () => {
    const res = await fetch(withKey.url + 'Index-T-pic.html?type=wxqrcode&id=88%2001')
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    expect(await res.text()).toBe('<svg>88 01</svg>')
    const log = await (await fetch(withKey.url + '__sandbox/log')).json()
    expect(log.at(-1)).toMatchObject({ path: 'Index-T-pic.html', fields: { type: 'wxqrcode', id: '88 01' } })
  })

  it('serves payment pages without ".html" and after two slashes', async () => {
    await control(noKey, 'set', { path: 'purchase.orders.8801', value: [{ so_code: 'SO9', so_status: 0, all_price: '90.00' }] })
    const alipay = await rawGet(noKey, '/Alipay-Pay-appstockpay?userid=8801&pay_id=1&money=90.00&so_code=SO9&_=1')
    const bank = await rawGet(noKey, '//Umppay-Pay-apppay.html?binBankId=ICBC&code=SO9')
    for (const r of [alipay, bank]) {
      expect(r.status).toBe(200)
      expect(r.headers['content-type']).toBe('text/html; charset=utf-8')
      expect(r.body.toString()).toContain('确认支付')
    }
    await control(noKey, 'reset')
  })

  it('takes name-value pairs in the address of a page', async () => {
    const res = await fetch(withKey.url + 'Index-T-pic-type-stores-id-88%2001.html')
    expect(await res.text()).toBe('<svg>88 01</svg>')
    const log = await (await fetch(withKey.url + '__sandbox/log')).json()
    expect(log.at(-1)).toMatchObject({ path: 'Index-T-pic.html', fields: { type: 'stores', id: '88 01' } })
    expect((await fetch(withKey.url + 'Index-T-nothing-type-stores.html')).status).toBe(404)
  })

  it('serves an uploaded picture from the data URL kept for its path', async () => {
    await fetch(withKey.url + '__sandbox/set', {
      method: 'POST',
      body: JSON.stringify({ path: 'uploads', value: [{ path: 'Uploads/logo/8801/1.jpg', data: DATA_URL }] }),
    })
    const res = await fetch(withKey.url + 'Uploads/logo/8801/1.jpg')
    expect(res.headers.get('content-type')).toBe('image/jpeg')
    expect(Buffer.from(await res.arrayBuffer()).equals(Buffer.from(DATA_URL.split(',')[1], 'base64'))).toBe(true)
    expect((await fetch(withKey.url + 'Uploads/logo/8801/2.jpg')).status).toBe(404)
  })
})

describe('static files', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html>'],
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'export {}'],
    ['/Public/app/icon.png', 'image/png', '\x89PNG'],
    ['/Public/demo/logo.png', 'image/png', '\x89PNG'],
    ['/Public/images/welcome.png', 'image/png', '\x89PNG'],
    ['/Public/song/order.mp3', 'audio/mpeg', '\xff\xfb'],
    ['/Public/song/news.mp3', 'audio/mpeg', '\xff\xfb'],
  ])('GET %s', async (path, type, start) => {
    const r = await rawGet(noKey, path)
    expect(r.status).toBe(200)
    expect(r.headers['content-type']).toBe(type)
    expect(r.headers['cache-control']).toBe('no-store')
    expect(r.body.subarray(0, start.length).toString('latin1')).toBe(start)
  })

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt', '/Public/..%2f..%2fpackage.json'])(
    'refuses %s outside its folder',
    async (path) => {
      const r = await rawGet(noKey, path)
      expect(r.status).toBe(403)
      expect(r.body.toString()).not.toMatch(/SECRET|tuque/)
    },
  )

  it('answers 404 for a missing file', async () => {
    expect((await rawGet(noKey, '/assets/none.js')).status).toBe(404)
  })
})
