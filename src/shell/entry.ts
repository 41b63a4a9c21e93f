import { inject, type InjectionKey } from 'vue'
import type { Entry } from './navigator'

export const ENTRY_KEY: InjectionKey<Entry> = Symbol('entry')

/** The navigation entry of the screen being built. */
export function useEntry(): Entry | undefined {
  return inject(ENTRY_KEY, undefined)
}
