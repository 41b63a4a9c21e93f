// npm run bench: start-up against a bare Ionic Vue page, a list screen's render time, and heap growth over
// many screen openings, in the system Chromium at phone size. Not part of npm test.
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium } from 'playwright-core'
import { startSandbox } from '../sandbox/server.mjs'
import { ensureChromium } from './chromium.mjs'

const RUNS = 7
const THROTTLE = 4
const VIEWPORT = { width: 390, height: 760 }
const PORT = Number(process.env.BENCH_PORT || 8190)
const root = fileURLToPath(new URL('..', import.meta.url))
process.chdir(root)

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

async function builds() {
  process.env.VITE_APIURL = `http://127.0.0.1:${PORT}/`
  process.env.VITE_SIGN_KEY = ''
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir: 'dist-bench/app', emptyOutDir: true } })
  await build({
    root: 'bench/bare',
    configFile: false,
    logLevel: 'warn',
    base: './',
    plugins: [vue()],
    build: {
      outDir: fileURLToPath(new URL('../dist-bench/bare', import.meta.url)),
      emptyOutDir: true,
      target: 'es2020',
      rolldownOptions: { treeshake: { moduleSideEffects: (id) => !/@ionic[\\/]core[\\/]components[\\/]/.test(id) } },
    },
  })
}

// In the page: the time (ms since navigation) at which an element holding the text first shows.
function watchText(text) {
  const visible = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.textContent?.trim() !== text) continue
      const el = n.parentElement
      const r = el?.getBoundingClientRect()
      if (el && r && r.width > 0 && r.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return true
    }
    return false
  }
  window.__shown = new Promise((resolve) => {
    const tick = () => (document.body && visible() ? resolve(performance.now()) : requestAnimationFrame(tick))
    requestAnimationFrame(tick)
  })
}

async function firstScreen(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  await page.addInitScript(watchText, '登陆')
  await page.goto(url, { waitUntil: 'commit' })
  const ms = await page.evaluate(() => window.__shown)
  await context.close()
  return ms
}

// A signed-in page on the business home, with a count of the requests in flight.
async function signedInPage(browser, base) {
  const context = await browser.newContext({ viewport: VIEWPORT })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.addInitScript(() => {
    localStorage.setItem('user_id', JSON.stringify('8801'))
    localStorage.setItem('userinfo', JSON.stringify({ user_id: '8801', user_type: 1, usertitle: '途雀旗舰店' }))
    let busy = 0
    const fetch0 = window.fetch.bind(window)
    window.fetch = (...args) => {
      busy++
      return fetch0(...args).finally(() => busy--)
    }
    window.__idle = () => busy === 0
  })
  await page.goto(base + '#/tab/indexs')
  await page.waitForSelector('.screen-host .ion-page')
  return { context, page, cdp }
}

// Opens a list screen by address and times its rows against the end of its reply.
async function listRender(browser, base) {
  const { context, page, cdp } = await signedInPage(browser, base)
  await page.waitForTimeout(500)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  const times = []
  for (let i = 0; i < RUNS; i++) {
    const t = await page.evaluate(async () => {
      const path = 'Company-Appsell-detail.html'
      performance.clearResourceTimings()
      performance.setResourceTimingBufferSize(1000)
      location.hash = '/tab/detaillist'
      const reply = () => performance.getEntriesByType('resource').find((e) => e.name.includes(path))
      // The rows of the new screen, not of one still sliding away.
      const rows = () => {
        const hosts = document.querySelectorAll('.screen-host')
        return hosts[hosts.length - 1]?.querySelector('[data-test="sale"]')
      }
      const rowShown = await new Promise((resolve) => {
        const tick = () => (reply() && rows() ? resolve(performance.now()) : requestAnimationFrame(tick))
        requestAnimationFrame(tick)
      })
      return rowShown - reply().responseEnd
    })
    times.push(t)
    await page.evaluate(() => (location.hash = '/tab/indexs'))
    await page.waitForTimeout(1000)
  }
  await context.close()
  return times
}

async function heapOverOpenings(browser, base, marks) {
  const { context, page, cdp } = await signedInPage(browser, base)
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    const used = (await cdp.send('Runtime.getHeapUsage')).usedSize
    const chunks = []
    const take = (d) => chunks.push(d.chunk)
    cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
    const snap = JSON.parse(chunks.join(''))
    const fields = snap.snapshot.meta.node_fields
    const types = snap.snapshot.meta.node_types[0]
    const [ti, si] = [fields.indexOf('type'), fields.indexOf('self_size')]
    let objects = 0
    for (let i = 0; i < snap.nodes.length; i += fields.length) {
      if (!['code', 'native', 'synthetic', 'hidden'].includes(types[snap.nodes[i + ti]])) objects += snap.nodes[i + si]
    }
    return { used, objects }
  }
  const out = {}
  let done = 0
  for (const mark of marks) {
    await page.evaluate(async (n) => {
      const settle = () =>
        new Promise((resolve) => {
          const tick = () => (window.__idle() && document.querySelector('.screen-host .ion-page') ? setTimeout(resolve, 0) : requestAnimationFrame(tick))
          requestAnimationFrame(tick)
        })
      for (let i = 0; i < n; i++) {
        location.hash = '/tab/detaillist'
        await new Promise((r) => requestAnimationFrame(r))
        await settle()
        location.hash = '/tab/indexs'
        await new Promise((r) => requestAnimationFrame(r))
        await settle()
      }
    }, mark - done)
    done = mark
    out[mark] = await heap()
  }
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  await context.close()
  return { heap: out, nodes }
}

await builds()
const executablePath = ensureChromium()
const app = await startSandbox({ port: PORT, dist: 'dist-bench/app', quiet: true })
const bare = await startSandbox({ port: PORT + 1, dist: 'dist-bench/bare', quiet: true })
const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
const browser = await chromium.launch({ executablePath, headless: true, args: ARGS })
// The same round trips with V8's compiling tiers off: the heap then holds no machine code, which V8 adds as
// the screens' code gets hot, and shows what the openings themselves keep.
const interpreted = await chromium.launch({ executablePath, headless: true, args: [...ARGS, '--js-flags=--no-opt --no-maglev --no-sparkplug'] })
try {
  const appUrl = `${app.url}#/userlogin`
  const bareUrl = `${bare.url}`
  await firstScreen(browser, appUrl)
  await firstScreen(browser, bareUrl)
  const a = []
  const b = []
  for (let i = 0; i < RUNS; i++) {
    a.push(await firstScreen(browser, appUrl))
    b.push(await firstScreen(browser, bareUrl))
  }
  const [ma, mb] = [median(a), median(b)]
  console.log(`first screen ("登陆" shown), ${THROTTLE}x CPU, ${RUNS} runs: app ${ma.toFixed(0)} ms, bare Ionic page ${mb.toFixed(0)} ms, ratio ${(ma / mb).toFixed(2)}`)
  console.log(`  app runs:  ${a.map((x) => x.toFixed(0)).join(' ')}`)
  console.log(`  bare runs: ${b.map((x) => x.toFixed(0)).join(' ')}`)
  const list = await listRender(browser, app.url)
  console.log(`sales records shown after their reply, ${THROTTLE}x CPU: median ${median(list).toFixed(0)} ms (${list.map((x) => x.toFixed(0)).join(' ')})`)
  // 2000 shows where the compiled code levels off.
  const { heap, nodes } = await heapOverOpenings(browser, app.url, [50, 200, 500, 1000, 2000])
  const mb1 = (x) => (x / 1048576).toFixed(2)
  const pct = (a, b) => `${((a / b - 1) * 100).toFixed(1)}%`
  console.log(`business home and sales records opened in turn, after GC (round trips: V8 heap / JS objects):`)
  console.log(`  ${Object.entries(heap).map(([n, v]) => `${n}: ${mb1(v.used)} / ${mb1(v.objects)} MB`).join(', ')}; ${nodes} DOM elements`)
  console.log(`  1000 against 50: heap ${pct(heap[1000].used, heap[50].used)}, objects ${pct(heap[1000].objects, heap[50].objects)}`)
  console.log(`  2000 against 1000: heap ${pct(heap[2000].used, heap[1000].used)}, objects ${pct(heap[2000].objects, heap[1000].objects)}`)
  const plain = (await heapOverOpenings(interpreted, app.url, [50, 1000])).heap
  console.log(`  without compiled code (V8's compiling tiers off): 50: ${mb1(plain[50].used)} MB, 1000: ${mb1(plain[1000].used)} MB, ${pct(plain[1000].used, plain[50].used)}`)
} finally {
  await browser.close()
  await interpreted.close()
  await app.close()
  await bare.close()
}
