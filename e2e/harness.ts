// What the end-to-end tests use: the app in Chromium, the device stand-in and the sandbox's controls.
import { createHmac } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { basename, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, afterEach, inject } from 'vitest'
import { findChromium, INSTALL_COMMAND } from '../scripts/chromium.mjs'

const SANDBOX_URL = inject('sandboxUrl')
const SIGN_KEY = inject('sandboxSignKey')
export const ARTIFACTS = fileURLToPath(new URL('./artifacts/', import.meta.url))

export type FaultKind = 'http500' | 'notjson' | 'hang'

/** One API POST as the sandbox received it. */
export interface SandboxCall {
  path: string
  body: string
  pairs: [string, string][]
  tail: [string, string][]
  fields: Record<string, string>
  time: number
  /** The request's content type. */
  type: string
}

/** A signed body as the app sends it: the field text, "&timestamp=", the time and "&sign=" with its HMAC. */
export function signBody(fieldText: string, time = Date.now()): string {
  const head = `${fieldText}&timestamp=${time}`
  return `${head}&sign=${createHmac('sha256', SIGN_KEY).update(head).digest('hex')}`
}

async function control(name: string, input: unknown = {}): Promise<void> {
  const res = await fetch(SANDBOX_URL + '__sandbox/' + name, { method: 'POST', body: JSON.stringify(input) })
  if (!res.ok) throw new Error(`sandbox ${name}: HTTP ${res.status} ${await res.text()}`)
}

export const sandbox = {
  url: SANDBOX_URL,
  /** Store back to its seed, log emptied, faults and delays cleared. */
  reset: (): Promise<void> => control('reset'),
  log: async (): Promise<SandboxCall[]> => (await fetch(SANDBOX_URL + '__sandbox/log')).json() as Promise<SandboxCall[]>,
  /** Sets a store value by dotted path ("shops.0.usertitle"). */
  set: (path: string, value: unknown): Promise<void> => control('set', { path, value }),
  /** Reads a store value by dotted path. */
  get: async (path: string): Promise<unknown> => {
    const res = await fetch(SANDBOX_URL + '__sandbox/store?path=' + encodeURIComponent(path))
    return ((await res.json()) as { value: unknown }).value
  },
  /** The next `times` calls of a path fail that way. */
  fault: (path: string, kind: FaultKind, times = 1): Promise<void> => control('fault', { path, kind, times }),
  delay: (path: string, ms: number): Promise<void> => control('delay', { path, ms }),
}

export function chromiumPath(): string {
  const found = findChromium()
  if (!found) throw new Error(`No Chromium found: run "${INSTALL_COMMAND}" or set CHROMIUM_PATH`)
  return found
}

let browser: Promise<Browser> | undefined
const contexts = new Set<BrowserContext>()

function launch(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  return browser
}

export async function closeBrowser(): Promise<void> {
  const running = browser
  browser = undefined
  contexts.clear()
  if (running) await (await running).close()
}

export interface OpenOptions {
  /** Address after "#", such as "/tab/home". */
  path?: string
  /** Local-storage entries written (as JSON) before the app's first script runs. */
  storage?: Record<string, unknown>
  /** Fields of window.deviceStandIn over its defaults. */
  standIn?: Record<string, unknown>
}

export interface AppSession {
  page: Page
  context: BrowserContext
  /** window.deviceStandIn.log: what the app asked of the device. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  deviceLog(): Promise<any[]>
  /** Presses the hardware back key. */
  backKey(): Promise<void>
  /** Taps a shown local notification. */
  tapNotification(id: number | string): Promise<void>
  /** Screenshot to e2e/artifacts/<name>.png; resolves to its path. */
  shot(name: string): Promise<string>
}

interface SeedArgs {
  storage: Record<string, unknown>
  standIn: Record<string, unknown>
}

// Runs in the page before its own scripts, on every load of the context.
function seedPage({ storage, standIn }: SeedArgs): void {
  if (window !== window.top) return
  // Storage is written once per context, so a reload keeps what the app stored.
  if (!sessionStorage.getItem('__e2e_seeded')) {
    for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, JSON.stringify(value))
    sessionStorage.setItem('__e2e_seeded', '1')
  }
  const defaults = { platform: 'web', version: '1.0.0', scans: [], pictures: [], positions: [], shares: [], downloads: [], log: [] }
  ;(window as unknown as { deviceStandIn: unknown }).deviceStandIn = Object.assign(defaults, standIn)
}

function callStandIn(page: Page, name: 'backKey' | 'tapNotification', arg?: number | string): Promise<void> {
  return page.evaluate(
    async ([fn, value]) => {
      const standIn = (window as unknown as { deviceStandIn?: Record<string, unknown> }).deviceStandIn
      const call = standIn?.[fn]
      if (typeof call !== 'function') throw new Error(`the app has not set window.deviceStandIn.${fn}`)
      await call.call(standIn, value)
    },
    [name, arg] as const,
  )
}

const safeName = (name: string) =>
  name
    .replace(/[^\p{L}\p{N}._-]+/gu, '_')
    .replace(/^_+|_+$/g, '')
    .slice(0, 150) || 'shot'

async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true })
  const file = join(ARTIFACTS, safeName(name) + '.png')
  await page.screenshot({ path: file })
  return file
}

/** Resets the sandbox and opens the app in a fresh browser context. */
export async function openApp(opts: OpenOptions = {}): Promise<AppSession> {
  await sandbox.reset()
  const context = await (await launch()).newContext({
    viewport: { width: 390, height: 760 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    hasTouch: true,
    // Screens switch without their slide, so a test never meets two copies of one screen.
    reducedMotion: 'reduce',
  })
  contexts.add(context)
  await context.addInitScript(seedPage, { storage: opts.storage ?? {}, standIn: opts.standIn ?? {} })
  const page = await context.newPage()
  await page.goto(SANDBOX_URL + '#' + (opts.path ?? ''))
  return {
    page,
    context,
    deviceLog: () =>
      page.evaluate(() => (window as unknown as { deviceStandIn?: { log?: unknown[] } }).deviceStandIn?.log ?? []),
    backKey: () => callStandIn(page, 'backKey'),
    tapNotification: (id) => callStandIn(page, 'tapNotification', id),
    shot: (name) => screenshot(page, name),
  }
}

afterEach(async ({ task }) => {
  const open = [...contexts]
  contexts.clear()
  if (task.result?.state === 'fail') {
    const name = `${basename(task.file.name).replace(/\.e2e\.ts$/, '')}-${task.fullTestName ?? task.name}`
    const pages = open.flatMap((c) => c.pages())
    for (const [i, page] of pages.entries()) {
      const file = await screenshot(page, pages.length > 1 ? `${name}-${i + 1}` : name).catch(() => '')
      if (file) console.error(`screenshot: ${file}`)
    }
  }
  await Promise.all(open.map((c) => c.close().catch(() => {})))
})

afterAll(closeBrowser)

/** Waits until the page has no request in flight and no loading overlay up. */
export async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await page.locator('ion-loading.app-loading').waitFor({ state: 'hidden' })
}
