// The browser stand-in for the phone's devices. Tests (and a developer at a
// desktop browser) steer it through one global object, `window.deviceStandIn`,
// which may be set before the app loads; every stand-in module reads it here.

export type StandInError = { error: string }

export type StandInLogEntry =
  | { kind: 'notification'; id: number; text: string; sound: string; icon: string }
  | { kind: 'open'; url: string; target: string }
  | { kind: 'dial'; url: string }
  | { kind: 'exit' }
  | { kind: 'share'; scene: 'timeline' | 'session'; title: string; description: string; link: string; thumb: string }
  | { kind: 'download'; url: string; path: string }
  | { kind: 'install'; path: string; mime: string }
  | { kind: 'map'; what: Record<string, unknown> }

export interface DeviceStandIn {
  /** null: the platform name cannot be read */
  platform: string | null
  /** null: the version cannot be read */
  version: string | null
  /** scanned texts; "" = the user backed out */
  scans: Array<string | StandInError>
  /** camera and gallery results: a data URL; "" = nothing picked */
  pictures: Array<string | StandInError>
  positions: Array<{ lat: number; lng: number } | StandInError>
  /** "ok", or the failure reason */
  shares: string[]
  downloads: Array<'ok' | StandInError>
  log: StandInLogEntry[]
  /** really open a browser window for each in-app browser page */
  openWindows: boolean
  /** presses the hardware back key */
  backKey(): void
  /** taps a raised notification by its id */
  tapNotification(id: number): void
}

declare global {
  interface Window {
    deviceStandIn?: Partial<DeviceStandIn>
  }
}

/** Failure text of an empty queue: nothing was prepared for this call. */
export const UNAVAILABLE = '设备不可用'

export type TapHandler = (n: { id: number; data?: Record<string, string> }) => void

let tapHandler: TapHandler | undefined
// Raised notifications per stand-in object, so a fresh object starts with none.
const raised = new WeakMap<object, Map<number, Record<string, string> | undefined>>()

function raisedOf(s: object): Map<number, Record<string, string> | undefined> {
  let m = raised.get(s)
  if (!m) raised.set(s, (m = new Map()))
  return m
}

/** Fills in the members the test (or nobody) has set; safe to call again. */
export function installStandIn(): DeviceStandIn {
  const s: Partial<DeviceStandIn> = (window.deviceStandIn ??= {})
  if (s.platform === undefined) s.platform = 'web'
  if (s.version === undefined) s.version = '1.0.0'
  s.scans ??= []
  s.pictures ??= []
  s.positions ??= []
  s.shares ??= []
  s.downloads ??= []
  s.log ??= []
  s.openWindows ??= false
  s.backKey ??= () => {
    // What a native bridge does with the hardware key; the screen framework listens to it.
    document.dispatchEvent(new Event('backbutton'))
  }
  s.tapNotification ??= (id: number) => {
    const m = raisedOf(s)
    if (!m.has(id)) return
    const data = m.get(id)
    m.delete(id) // a tapped notification disappears
    tapHandler?.(data === undefined ? { id } : { id, data })
  }
  return s as DeviceStandIn
}

export function standIn(): DeviceStandIn {
  return installStandIn()
}

export function logAction(entry: StandInLogEntry): void {
  standIn().log.push(entry)
}

/** The front entry of a queue, or undefined when it is empty. */
export function takeFrom<T>(queue: T[]): T | undefined {
  return queue.length > 0 ? queue.shift() : undefined
}

export function isStandInError(v: unknown): v is StandInError {
  return typeof v === 'object' && v !== null && typeof (v as StandInError).error === 'string'
}

export function rememberNotification(id: number, data?: Record<string, string>): void {
  raisedOf(standIn()).set(id, data)
}

export function setTapHandler(handler: TapHandler): void {
  tapHandler = handler
}
