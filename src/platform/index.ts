import { Capacitor } from '@capacitor/core'
import { nativeApp, standInApp, type AppDevice } from './app'
import { nativeCamera, standInCamera, type CameraDevice } from './camera'
import { nativeScanner, standInScanner, type ScannerDevice } from './scanner'
import { nativeGeo, standInGeo, type GeoDevice } from './geo'
import { nativeMap, standInMap, type MapDevice } from './map'
import { nativeNotifications, standInNotifications, type NotificationsDevice } from './notifications'
import { nativeFiles, standInFiles, type FilesDevice } from './files'
import { nativeBrowser, standInBrowser, type BrowserDevice } from './browser'
import { nativeDialer, standInDialer, type DialerDevice } from './dialer'
import { nativeWechat, standInWechat, type WechatDevice } from './wechat'

export interface Device {
  app: AppDevice
  camera: CameraDevice
  scanner: ScannerDevice
  geo: GeoDevice
  map: MapDevice
  notifications: NotificationsDevice
  files: FilesDevice
  browser: BrowserDevice
  dialer: DialerDevice
  wechat: WechatDevice
}

export function createDevice(native: boolean): Device {
  return {
    app: native ? nativeApp : standInApp,
    camera: native ? nativeCamera : standInCamera,
    scanner: native ? nativeScanner : standInScanner,
    geo: native ? nativeGeo : standInGeo,
    map: native ? nativeMap : standInMap,
    notifications: native ? nativeNotifications : standInNotifications,
    files: native ? nativeFiles : standInFiles,
    browser: native ? nativeBrowser : standInBrowser,
    dialer: native ? nativeDialer : standInDialer,
    wechat: native ? nativeWechat : standInWechat,
  }
}

export const device: Device = createDevice(Capacitor.isNativePlatform())

export { installStandIn } from './standin'
export type { DeviceStandIn, StandInLogEntry, StandInError, TapHandler } from './standin'
export { platformName } from './app'
export type { AppDevice } from './app'
export type { CameraDevice, CaptureResult, PickResult, PictureSize } from './camera'
export type { ScannerDevice, ScanResult } from './scanner'
export type { GeoDevice, GeoResult } from './geo'
export { loadMapService } from './map'
export type { MapDevice } from './map'
export type { NotificationsDevice, Notice } from './notifications'
export { APK_MIME } from './files'
export type { FilesDevice, DownloadResult, OpenResult } from './files'
export type { BrowserDevice, BrowserResult } from './browser'
export type { DialerDevice } from './dialer'
export type { WechatDevice, WechatMessage, ShareResult } from './wechat'
