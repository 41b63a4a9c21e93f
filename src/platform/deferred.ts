import type { Device } from './index'
import { UNAVAILABLE } from './standin'

// The device layer (Capacitor's core, the native bridges and the stand-ins) is not needed to draw the first
// screen, so start-up holds this front instead: each call waits for the layer's module, then runs there.
// A call that returns nothing runs once the module is in; one that returns a result gets `fail` if the module
// cannot be loaded, as the layer's own functions answer rather than throw.

const SYNC = 'sync'
type Front<F> = { [M in keyof F]: F[M] extends (...args: never[]) => Promise<infer R> ? { fail: R } : typeof SYNC }

const unavailable = { ok: false, error: UNAVAILABLE } as const

const FRONT: { [K in keyof Device]: Front<Device[K]> } = {
  app: {
    platform: { fail: null },
    version: { fail: null },
    exit: SYNC,
    hideSplash: { fail: undefined },
    setupKeyboard: { fail: undefined },
    statusBarDefault: { fail: undefined },
    listenBackKey: SYNC,
  },
  camera: { capture: { fail: unavailable }, pickPath: { fail: unavailable } },
  scanner: { scan: { fail: unavailable } },
  geo: { locate: { fail: unavailable } },
  map: { show: SYNC },
  notifications: { notify: { fail: undefined }, onTap: SYNC },
  files: { download: { fail: unavailable }, open: { fail: unavailable } },
  browser: { open: { fail: unavailable } },
  dialer: { open: SYNC },
  wechat: { share: { fail: { ok: false, reason: UNAVAILABLE } } },
}

type AnyFunction = (...args: unknown[]) => unknown
type Parts = Record<string, Record<string, AnyFunction>>

/** A device whose calls go to the one `load` gives; calls made before it is in run in the order made. */
export function deferredDevice(load: () => Promise<Device>): Device {
  const device: Parts = {}
  for (const [name, methods] of Object.entries(FRONT) as [string, Record<string, { fail: unknown } | typeof SYNC>][]) {
    const part: Parts[string] = (device[name] = {})
    for (const [method, front] of Object.entries(methods)) {
      // Only a failed load is answered here; what the layer's function does, it does as before.
      const run = (args: unknown[]) => (d: Device) => (d as unknown as Parts)[name][method](...args)
      part[method] =
        front === SYNC
          ? (...args) => void load().then(run(args), () => undefined)
          : (...args) => load().then(run(args), () => front.fail)
    }
  }
  return device as unknown as Device
}
