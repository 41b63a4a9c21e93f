import { errorText } from './errors'
import { UNAVAILABLE, isStandInError, standIn, takeFrom } from './standin'

export type GeoResult = { ok: true; lat: number; lng: number } | { ok: false; error: string }

export interface GeoDevice {
  /** the device's position, giving up after `timeout` ms */
  locate(options: { timeout: number }): Promise<GeoResult>
}

export const nativeGeo: GeoDevice = {
  async locate({ timeout }) {
    try {
      const { Geolocation } = await import('@capacitor/geolocation')
      const { coords } = await Geolocation.getCurrentPosition({ timeout })
      return { ok: true, lat: coords.latitude, lng: coords.longitude }
    } catch (e) {
      return { ok: false, error: errorText(e, UNAVAILABLE) }
    }
  },
}

export const standInGeo: GeoDevice = {
  async locate() {
    const entry = takeFrom(standIn().positions)
    if (entry === undefined) return { ok: false, error: UNAVAILABLE }
    if (isStandInError(entry)) return { ok: false, error: entry.error }
    return { ok: true, lat: entry.lat, lng: entry.lng }
  },
}
