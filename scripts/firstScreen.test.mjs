import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { firstScreenScript } from './firstScreen.mjs'

const LISTS = {
  signin: { js: ['assets/userlogin.js', 'assets/part.js'], css: ['assets/userlogin.css'] },
  home: { js: ['assets/tabs.js', 'assets/indexs.js'], css: [] },
}

/** Runs the script on a page at `hash` with the given stored user_id; returns the links it added. */
function run(hash, userId) {
  const links = []
  const page = {
    location: { hash },
    localStorage: { getItem: (k) => (k === 'user_id' ? userId : null) },
    document: {
      currentScript: { src: 'capacitor://localhost/assets/first-screen.js' },
      createElement: () => ({}),
      head: { appendChild: (l) => links.push(`${l.rel} ${l.href}`) },
    },
  }
  runInNewContext(firstScreenScript(LISTS), page)
  return links
}

describe('the first screen fetched with the shell', () => {
  it.each([
    ['no address, nobody signed in', '', null, 'signin'],
    ['no address, an emptied sign-in', '', '""', 'signin'],
    ['no address, a shop signed in', '', '"8801"', 'home'],
    ['the sign-in address', '#/userlogin', '"8801"', 'signin'],
    ['the business home address', '#/tab/indexs', null, 'home'],
    ['any other address', '#/tab/detaillist', '"8801"', null],
    ['unreadable storage', '', '{', 'signin'],
  ])('%s', (_name, hash, userId, list) => {
    const links = run(hash, userId)
    if (!list) return expect(links).toEqual([])
    const base = 'capacitor://localhost/'
    expect(links).toEqual([...LISTS[list].js.map((f) => `modulepreload ${base}${f}`), ...LISTS[list].css.map((f) => `stylesheet ${base}${f}`)])
  })
})
