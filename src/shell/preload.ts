import { loadSigning } from './appServices'
import { preloadLayout } from './layouts'

/** Runs `fn` once the first screen has been painted. */
export function afterFirstPaint(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0))
}

/**
 * What the next screens need, fetched while the shop looks at the first one: the popups and the loading
 * overlay that the first request shows, the request signing, and, before sign-in, the frame and the business
 * home it opens.
 */
export function preloadAfterStart(inFrame: boolean): void {
  const idle = (fn: () => void) => ('requestIdleCallback' in window ? window.requestIdleCallback(fn, { timeout: 2000 }) : setTimeout(fn, 200))
  idle(() => {
    void import('./loadingOverlay').catch(() => undefined)
    void import('./ionicPopups').catch(() => undefined)
    void loadSigning().catch(() => undefined)
    if (!inFrame) {
      void preloadLayout('tabs')
      void preloadLayout('indexs')
    }
  })
}
