import { FAIL_TEXT, TITLE_MESSAGE } from '@/config'
import type { Overlay } from './ui'

export type FieldValue = string | number | boolean | null | undefined
export type Fields = Array<[string, FieldValue]>

/** A reply of the API server; `status` 1 or "1" is success. */
export interface Reply {
  status?: unknown
  error?: unknown
  [field: string]: unknown
}

export interface ApiCall {
  path: string
  /** Signed fields, in the order they are sent. */
  fields?: Fields
  /** Fields after "&Verification=true": gives the signed-prefix form. */
  tail?: Fields
  /** The update check posts an empty, unsigned body. */
  empty?: boolean
  /** Text of the loading overlay while the call runs. */
  overlay?: string
  /** Alert title for a refused reply or a failure; "消息" unless given. */
  title?: string
  /** Text shown when the server cannot be reached; false for none. */
  failure?: string | false
  /** Shows no popup at all, neither for a refusal nor for a failure. */
  silent?: boolean
  /** Leaves the loading overlay alone (polls and silent look-ups). */
  background?: boolean
  /** Replaces the standard alert for a reply whose status is not 1. */
  onRefused?: (reply: Reply) => void
  /** Runs after the standard handling of a transport failure. */
  onFailed?: () => void
  /** The reply's content is not read: a body that is no reply record still counts as answered (an empty reply). */
  unread?: boolean
}

export interface Transport {
  (url: string, body: string): Promise<{ ok: boolean; text: string }>
}

export interface Api {
  /** Resolves to the reply when its status is 1, otherwise to undefined; never throws. */
  post<T extends Reply = Reply>(call: ApiCall): Promise<T | undefined>
}

export interface ApiDeps {
  baseUrl: string
  transport: Transport
  overlay: Overlay
  alert: (title: string, text: string) => void
  /** May wait: the signing code is fetched with the first request. */
  sign: (text: string) => string | Promise<string>
}

export const CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8'

export function isOk(reply: Reply | undefined | null): boolean {
  return !!reply && (reply.status === 1 || reply.status === '1')
}

export function fieldText(fields: Fields): string {
  return fields.map(([name, value]) => `${name}=${encodeURIComponent(value == null ? '' : String(value))}`).join('&')
}

/** The request body in one of its three forms; it waits only while the signing is still on its way. */
export function buildBody(
  call: Pick<ApiCall, 'fields' | 'tail' | 'empty'>,
  sign: (text: string) => string | Promise<string>,
): string | Promise<string> {
  if (call.empty) return ''
  const fields = call.fields ?? []
  // A call with nothing to send still posts one field.
  const s = fields.length ? fieldText(fields) : 'username=null'
  const finish = (pairs: string) => {
    const signed = s + pairs
    if (!call.tail) return signed
    const tail = call.tail.length ? '&' + fieldText(call.tail) : ''
    return signed + '&Verification=true' + tail
  }
  const pairs = sign(s)
  return typeof pairs === 'string' ? finish(pairs) : pairs.then(finish)
}

const rawTexts = new WeakMap<Reply, string>()

/** The reply's text as it came, for the few readers that need the server's key order. */
export function replyText(reply: Reply): string | undefined {
  return rawTexts.get(reply)
}

function parseReply(text: string): Reply | undefined {
  try {
    const value: unknown = JSON.parse(text)
    if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined
    rawTexts.set(value as Reply, text)
    return value as Reply
  } catch {
    return undefined
  }
}

export function createApi(deps: ApiDeps): Api {
  return {
    async post<T extends Reply>(call: ApiCall): Promise<T | undefined> {
      const title = call.title ?? TITLE_MESSAGE
      if (call.overlay && !call.background) deps.overlay.show(call.overlay)
      let reply: Reply | undefined
      try {
        const built = buildBody(call, deps.sign)
        const body = typeof built === 'string' ? built : await built
        const res = await deps.transport(deps.baseUrl + call.path, body)
        reply = res.ok ? (parseReply(res.text) ?? (call.unread ? {} : undefined)) : undefined
      } catch {
        reply = undefined
      }
      if (!call.background) deps.overlay.hide()
      if (!reply) {
        const text = call.failure === undefined ? FAIL_TEXT : call.failure
        if (!call.silent && text !== false) deps.alert(title, text)
        call.onFailed?.()
        return undefined
      }
      if (isOk(reply)) return reply as T
      if (call.onRefused) call.onRefused(reply)
      else if (!call.silent) deps.alert(title, reply.error == null ? '' : String(reply.error))
      return undefined
    },
  }
}

export const fetchTransport: Transport = async (url, body) => {
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': CONTENT_TYPE }, body })
  return { ok: res.ok, text: await res.text() }
}
