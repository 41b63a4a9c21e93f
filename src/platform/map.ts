import { logAction } from './standin'

export interface MapDevice {
  /** told what the rescue map shows (centre, markers) */
  show(what: Record<string, unknown>): void
}

// The map is a web map drawn in the page on every platform; this hook only
// reports what it was asked to show, so a native build has nothing to do here.
export const nativeMap: MapDevice = {
  show() {},
}

function snapshot(what: Record<string, unknown>): Record<string, unknown> {
  try {
    return JSON.parse(JSON.stringify(what)) as Record<string, unknown>
  } catch {
    return { ...what }
  }
}

export const standInMap: MapDevice = {
  show(what) {
    // A copy, so the log shows what was asked for at the time.
    logAction({ kind: 'map', what: snapshot(what) })
  },
}

const READY = '__tuqueMapReady'
let service: Promise<void> | undefined

/**
 * Loads the web map service (version 2.0) once, with its access key; resolves when
 * its API can be used. Added after the page has loaded, its script must be told a
 * callback, or it writes its second script into a finished page and never loads.
 */
export function loadMapService(ak: string): Promise<void> {
  service ??= new Promise<void>((resolve, reject) => {
    ;(window as unknown as Record<string, unknown>)[READY] = () => resolve()
    const s = document.createElement('script')
    s.src = `https://api.map.baidu.com/api?v=2.0&ak=${encodeURIComponent(ak)}&callback=${READY}`
    s.onerror = () => {
      service = undefined
      reject(new Error('the map service could not be loaded'))
    }
    document.body.appendChild(s)
  })
  return service
}
