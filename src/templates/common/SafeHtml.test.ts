// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick } from 'vue'
import DOMPurify from 'dompurify'
import SafeHtml from './SafeHtml.vue'
import { SERVICES_KEY } from '@/shell/screen'
import { fakeScreen } from '@/testing/fakeScreen'

function mount(html: string) {
  const s = fakeScreen()
  const el = document.createElement('div')
  const app = createApp({ render: () => h(SafeHtml, { html }) })
  app.provide(SERVICES_KEY, s)
  app.mount(el)
  return { s, el, app }
}

afterEach(() => void vi.restoreAllMocks())

describe('server markup', () => {
  it('opens links in the in-app browser, http(s) only, never in the app page', async () => {
    vi.spyOn(DOMPurify, 'isSupported', 'get').mockReturnValue(true)
    vi.spyOn(DOMPurify, 'sanitize').mockReturnValue('<a id="web" href="https://shop.example/a">看看</a><a id="js" href="tel:1">x</a>' as never)
    const { s, el, app } = mount('ignored')
    await nextTick()
    const web = new MouseEvent('click', { bubbles: true, cancelable: true })
    ;(el.querySelector('#web') as HTMLElement).dispatchEvent(web)
    ;(el.querySelector('#js') as HTMLElement).click()
    await s.flush()
    expect(web.defaultPrevented).toBe(true)
    expect(s.fakeDevice.log).toEqual([{ kind: 'open', url: 'https://shop.example/a', target: '_blank' }])
    app.unmount()
  })

  it('shows the markup as text where the sanitiser cannot run', async () => {
    vi.spyOn(DOMPurify, 'isSupported', 'get').mockReturnValue(false)
    const { el, app } = mount('<img src=x onerror="window.hit=1">有礼')
    await nextTick()
    expect(el.querySelector('img')).toBeNull()
    expect(el.textContent).toBe('<img src=x onerror="window.hit=1">有礼')
    app.unmount()
  })
})
