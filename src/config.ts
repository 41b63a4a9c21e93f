// Settings compiled into the build (see README) and fixed constants.

/** The API server's base URL, ending in "/". */
export const APIURL: string = import.meta.env.VITE_APIURL ?? ''
/** Access key of the web map service. */
export const MAP_AK: string = import.meta.env.VITE_MAP_AK ?? ''
/** The app's id on the WeChat open platform; empty: no WeChat shares. */
export const WECHAT_APPID: string = import.meta.env.VITE_WECHAT_APPID ?? ''
/** Milliseconds between two polls of the tab frame. */
export const IndexIntervalsTime = 20000
/** The loading overlay closes by itself after this long. */
export const OVERLAY_TIMEOUT = 60000

export const FAIL_TEXT = '与远程服务器通信错误，请稍后再试！'
export const FAIL_TEXT_TILDE = '与远程服务器通信错误，请稍后再试~！'
export const TITLE_MESSAGE = '消息'
export const TITLE_WARNING = '警告消息'

/** A path the server returns, shown as APIURL + path. */
export function serverUrl(path: string): string {
  return APIURL + path
}
