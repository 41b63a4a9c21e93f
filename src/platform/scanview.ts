// The scanner's camera picture is drawn behind the web view, so while it runs
// the page turns see-through and shows only this frame and its cancel button.

export const SCANNING_CLASS = 'device-scanning'
export const SCAN_VIEW_CLASS = 'scan-view'
/** Above the app's own back-key handlers, the loading-overlay guard included. */
export const SCAN_BACK_PRIORITY = 200

type BackEvent = CustomEvent<{ register: (priority: number, handler: () => void) => void }>

export interface ScanView {
  close(): void
}

/** Shows the frame; the cancel button and the back key call `onCancel`. */
export function openScanView(onCancel: () => void): ScanView {
  const view = document.createElement('div')
  view.className = SCAN_VIEW_CLASS
  const frame = document.createElement('div')
  frame.className = 'scan-view-frame'
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.className = 'scan-view-cancel'
  cancel.textContent = '取消'
  cancel.addEventListener('click', onCancel)
  view.append(frame, cancel)

  const onBack = (ev: Event) => (ev as BackEvent).detail?.register(SCAN_BACK_PRIORITY, onCancel)
  document.addEventListener('ionBackButton', onBack)
  document.documentElement.classList.add(SCANNING_CLASS)
  document.body.appendChild(view)

  return {
    close() {
      document.removeEventListener('ionBackButton', onBack)
      view.remove()
      document.documentElement.classList.remove(SCANNING_CLASS)
    },
  }
}
