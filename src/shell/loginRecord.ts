import type { Reply } from '@/common/api'
import type { Store } from '@/common/storage'

/** What a sign-in, SMS sign-in, password reset or sign-up reply carries for the sign-in record. */
export interface SignInReply extends Reply {
  userinfo?: unknown
  config?: unknown
  user_id?: unknown
  post_rescue?: unknown
  post_doorservice?: unknown
  post_rescue_business?: unknown
  username?: unknown
}

const COUNTERS = ['rescuecount', 'servicecount', 'fundcount', 'ordercount'] as const

const asSwitch = (value: unknown): 1 | 0 => (value === 1 || value === '1' ? 1 : 0)

/**
 * Writes the whole sign-in record from a successful reply, key by key in the
 * order the server's older clients use. The password is never part of it.
 */
export function writeLoginRecord(store: Store, reply: SignInReply, username: string): void {
  store.set('username', username)
  // A field missing from the reply is stored empty, so nothing of a previous shop stays.
  store.set('userinfo', reply.userinfo ?? '')
  store.set('config', reply.config ?? '')
  store.set('user_id', reply.user_id ?? '')
  store.set('shopserviceswitch', '')
  for (const key of COUNTERS) store.set(key, '')
  store.set('rescueswitch', asSwitch(reply.post_rescue))
  store.set('serviceswitch', asSwitch(reply.post_doorservice))
  store.set('shopserviceswitch', asSwitch(reply.post_rescue_business))
}
