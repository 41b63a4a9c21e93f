// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { linkClick } from './markup'

// What the sanitiser keeps is checked in the browser (e2e/shell.e2e.ts): this DOM is not faithful enough for it.
describe('clicks in server markup', () => {
  it.each([
    ['<a href="https://shop.example/a">看看</a>', 'a', ['https://shop.example/a']],
    ['<map name="m"><area href="https://shop.example/b" shape="rect" coords="0,0,9,9"></map>', 'area', ['https://shop.example/b']],
    ['<a href="tel:10086">电话</a>', 'a', []],
    ['<a href="/Mobiles-Public-app.html">店铺</a>', 'a', []],
  ])('%s never moves the app page; only http(s) opens', (html, tag, opened) => {
    const box = document.createElement('div')
    box.innerHTML = html
    const open = vi.fn()
    box.addEventListener('click', (ev) => linkClick(ev, open))
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    box.querySelector(tag)?.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(open.mock.calls.map((c) => c[0])).toEqual(opened)
  })
})
