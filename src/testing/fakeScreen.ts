// A Screen for controller tests: records popups, requests and navigation, answers
// requests from a table, and runs on Vitest's fake clock (vi.useFakeTimers()).
import { createApi, type Reply } from '@/common/api'
import { createGlobals, type Globals } from '@/common/globals'
import { createOverlay } from '@/common/overlay'
import { signText } from '@/common/sign'
import { createStore, memoryBackend, type Store } from '@/common/storage'
import type { ConfirmOptions, PromptOptions, SheetOptions, Ui } from '@/common/ui'
import type { Nav } from '@/shell/navigator'
import { createScreen, type ScreenControl } from '@/shell/screen'
import type { Params } from '@/shell/states'
import { fakeDevice, type FakeDevice } from './fakeDevice'

export const TEST_KEY = 'test-key'

export interface SentRequest {
  path: string
  body: string
  /** Signed fields in order, decoded, without the signature pairs. */
  pairs: Array<[string, string]>
  /** Fields after "&Verification=true", decoded. */
  tail: Array<[string, string]>
  fields: Record<string, string>
}

/** What a test answers a request with: a reply, a transport failure, or a raw non-JSON text. */
export type Answer = Reply | { fail: true } | { raw: string }
type Responder = Answer | ((req: SentRequest) => Answer | Promise<Answer>)

export interface Popup {
  kind: 'alert' | 'confirm' | 'sheet' | 'prompt'
  title: string
  text: string
  buttons?: string[]
  /** The text is markup to be shown sanitised. */
  html?: boolean
}

export interface Held {
  request: SentRequest
  reply(answer: Answer): Promise<void>
}

function decodePairs(text: string): Array<[string, string]> {
  if (!text) return []
  return text.split('&').map((p) => {
    const i = p.indexOf('=')
    return [p.slice(0, i), decodeURIComponent(p.slice(i + 1))] as [string, string]
  })
}

export function parseBody(path: string, body: string): SentRequest {
  const [signedPart, tailPart] = body.includes('&Verification=true')
    ? [body.slice(0, body.indexOf('&Verification=true')), body.slice(body.indexOf('&Verification=true') + 18)]
    : [body, '']
  const pairs = decodePairs(signedPart).filter(([k]) => k !== 'timestamp' && k !== 'sign')
  const tail = decodePairs(tailPart.replace(/^&/, ''))
  const fields: Record<string, string> = {}
  for (const [k, v] of [...pairs, ...tail]) fields[k] = v
  return { path, body, pairs, tail, fields }
}

export interface FakeScreen extends ScreenControl {
  requests: SentRequest[]
  popups: Popup[]
  navs: Array<{ op: 'go' | 'root' | 'back' | 'open' | 'tab'; name?: string; params?: Params; n?: number }>
  loadingTexts: string[]
  fakeStore: Store
  fakeDevice: FakeDevice
  fakeGlobals: Globals
  /** Answers every request to path (a function sees each request). */
  on(path: string, responder: Responder): void
  /** Holds the next request to path until the test replies to it. */
  hold(path: string): Promise<Held>
  /** Answers the next confirm / sheet / prompt. */
  answers: { confirm: boolean[]; sheet: number[]; prompt: Array<string | null> }
  /** Lets pending replies and their continuations run. */
  flush(): Promise<void>
  requestsTo(path: string): SentRequest[]
  lastAlert(): Popup | undefined
}

export interface FakeOptions {
  params?: Params
  storage?: Record<string, unknown>
  store?: Store
  globals?: Globals
  platform?: string | null
}

export function fakeScreen(opts: FakeOptions = {}): FakeScreen {
  const store = opts.store ?? createStore(memoryBackend(opts.storage ?? {}))
  const globals = opts.globals ?? createGlobals()
  const device = fakeDevice({ platform: opts.platform ?? 'Android' })
  const responders = new Map<string, Responder>()
  const holds = new Map<string, Array<(h: Held) => void>>()
  const requests: SentRequest[] = []
  const popups: Popup[] = []
  const navs: FakeScreen['navs'] = []
  const loadingTexts: string[] = []
  const answers = { confirm: [] as boolean[], sheet: [] as number[], prompt: [] as Array<string | null> }
  const overlay = createOverlay()
  const origShow = overlay.show.bind(overlay)
  overlay.show = (text: string, options?: { spinner?: boolean }) => {
    loadingTexts.push(text)
    origShow(text, options)
  }

  const toResult = (a: Answer): { ok: boolean; text: string } => {
    if ('fail' in a && a.fail === true) throw new Error('transport failure')
    if ('raw' in a && typeof a.raw === 'string') return { ok: true, text: a.raw }
    return { ok: true, text: JSON.stringify(a) }
  }

  const transport = async (url: string, body: string) => {
    const path = url.replace(/^http:\/\/api\.test\//, '')
    const req = parseBody(path, body)
    requests.push(req)
    const waiting = holds.get(path)
    if (waiting && waiting.length) {
      const notify = waiting.shift() as (h: Held) => void
      return new Promise<{ ok: boolean; text: string }>((resolve, reject) => {
        notify({
          request: req,
          reply: async (a) => {
            try {
              resolve(toResult(a))
            } catch (e) {
              reject(e)
            }
            await flush()
          },
        })
      })
    }
    const r = responders.get(path)
    if (r === undefined) return { ok: true, text: JSON.stringify({ status: 0, error: `no reply for ${path}` }) }
    const a = typeof r === 'function' ? await r(req) : r
    return toResult(a)
  }

  const ui: Ui = {
    loading: overlay,
    async alert(title, text) {
      popups.push({ kind: 'alert', title, text })
    },
    async confirm(o: ConfirmOptions) {
      popups.push({ kind: 'confirm', title: o.title, text: o.text, buttons: [o.cancel ?? '取消', o.ok ?? '确定'], ...(o.html ? { html: true } : {}) })
      return answers.confirm.length ? (answers.confirm.shift() as boolean) : false
    },
    async sheet(o: SheetOptions) {
      popups.push({ kind: 'sheet', title: o.title ?? '', text: '', buttons: [...o.buttons, o.cancel ?? '取消'] })
      return answers.sheet.length ? (answers.sheet.shift() as number) : -1
    },
    async prompt(o: PromptOptions) {
      popups.push({ kind: 'prompt', title: o.title, text: o.text ?? '' })
      return answers.prompt.length ? (answers.prompt.shift() as string | null) : null
    },
  }

  const nav: Nav = {
    go: (name, params) => void navs.push({ op: 'go', name, params: params ?? {} }),
    openAddress: (address) => void navs.push({ op: 'open', name: address }),
    back: (n = 1) => void navs.push({ op: 'back', n }),
    hasPrevious: () => true,
    root: (name, params) => void navs.push({ op: 'root', name, params: params ?? {} }),
    selectTab: (view, home) => void navs.push({ op: 'tab', name: home, params: { view } }),
  }

  const api = createApi({
    baseUrl: 'http://api.test/',
    transport,
    overlay,
    alert: (title, text) => void ui.alert(title, text),
    sign: (text) => signText(text, TEST_KEY, Date.now()),
  })

  async function flush() {
    for (let i = 0; i < 30; i++) await Promise.resolve()
  }

  const screen = createScreen({ api, nav, store, ui, device, globals }, opts.params ?? {})
  return Object.assign(screen, {
    requests,
    popups,
    navs,
    loadingTexts,
    fakeStore: store,
    fakeDevice: device,
    fakeGlobals: globals,
    answers,
    on: (path: string, r: Responder) => void responders.set(path, r),
    hold: (path: string) =>
      new Promise<Held>((resolve) => {
        const list = holds.get(path) ?? []
        list.push(resolve)
        holds.set(path, list)
      }),
    flush,
    requestsTo: (path: string) => requests.filter((r) => r.path === path),
    lastAlert: () => [...popups].reverse().find((p) => p.kind === 'alert'),
  })
}
