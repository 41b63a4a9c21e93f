import { reactive } from 'vue'
import { OVERLAY_TIMEOUT } from '@/config'
import type { Overlay } from './ui'

/** The one loading overlay of the app; it closes by itself after a minute. */
export function createOverlay(timeout = OVERLAY_TIMEOUT): Overlay {
  const state = reactive({ shown: false, text: '', spinner: true })
  let timer: ReturnType<typeof setTimeout> | undefined
  const stop = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  return {
    show(text: string, options?: { spinner?: boolean }) {
      stop()
      state.text = text
      state.spinner = options?.spinner ?? true
      state.shown = true
      timer = setTimeout(() => {
        timer = undefined
        state.shown = false
      }, timeout)
    },
    hide() {
      stop()
      state.shown = false
    },
    get shown() {
      return state.shown
    },
    get text() {
      return state.text
    },
    get spinner() {
      return state.spinner
    },
  }
}
