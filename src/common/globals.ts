import { reactive } from 'vue'

/** App-wide values that live as long as the app runs. */
export interface Globals {
  /** Last polled unread-message count; undefined when none is known. */
  globalSmsCount: number | undefined
  /** Platform name once the device is ready; "null" when it cannot be read. */
  global_platform: string
  /** Unread-message count the tab frame shows on the home's "消息" tile; undefined shows none. */
  badges: number | undefined
}

export function createGlobals(): Globals {
  return reactive<Globals>({ globalSmsCount: undefined, global_platform: '', badges: undefined })
}
