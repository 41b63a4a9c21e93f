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
