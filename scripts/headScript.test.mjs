import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { headScript, withHeadScript } from './headScript.mjs'

const POLICY = "default-src 'self'; script-src 'self'"
const LISTS = { home: { js: ['assets/tabs.js', 'assets/indexs.js'], css: ['assets/tabs.css'] } }

/** Runs the script on a page at `hash` with the given stored user_id; returns what it put into the head. */
function run(hash, userId) {
  const added = []
  const page = {
    location: { hash },
    localStorage: { getItem: (k) => (k === 'user_id' ? userId : null) },
    document: {
      createElement: (tag) => ({ tag }),
      head: { appendChild: (el) => added.push(el.tag === 'meta' ? `meta ${el.httpEquiv}: ${el.content}` : `${el.rel} ${el.href}`) },
    },
  }
  runInNewContext(headScript(POLICY, LISTS), page)
  return added
}

describe('the head script', () => {
  it.each([
    ['no address, nobody signed in', '', null, false],
    ['no address, an emptied sign-in', '', '""', false],
    ['no address, a shop signed in', '', '"8801"', true],
    ['the sign-in address', '#/userlogin', '"8801"', false],
    ['the business home address', '#/tab/indexs', null, true],
    ['any other address', '#/tab/detaillist', '"8801"', false],
    ['unreadable storage', '', '{', false],
  ])('puts the policy in first, then the home chunks only where the home opens first: %s', (_name, hash, userId, home) => {
    const policy = `meta Content-Security-Policy: ${POLICY}`
    const chunks = ['modulepreload assets/tabs.js', 'modulepreload assets/indexs.js', 'stylesheet assets/tabs.css']
    expect(run(hash, userId)).toEqual(home ? [policy, ...chunks] : [policy])
  })

  it('replaces the policy tag, after the shell script and before the style sheet it would wait for', () => {
    const page = [
      '<head>',
      '    <meta http-equiv="Content-Security-Policy" content="%CSP%" />',
      '    <title>t</title>',
      '    <script type="module" src="a.js"></script>',
      '    <link rel="stylesheet" href="a.css">',
      '</head>',
    ].join('\n')
    const script = headScript(POLICY, LISTS)
    const html = withHeadScript(page, script)
    expect(html).not.toContain('Content-Security-Policy" content')
    expect(html.match(/<script>([\s\S]*)<\/script>/)[1]).toBe(script)
    expect(html.indexOf('<script>')).toBeGreaterThan(html.indexOf('a.js'))
    expect(html.indexOf('<script>')).toBeLessThan(html.indexOf('a.css'))
    expect(() => withHeadScript('<head></head>', script)).toThrow(/Content-Security-Policy/)
  })

  it('keeps a policy with quotes intact, and nothing in it ends the script element', () => {
    const quoted = `default-src 'self'; img-src "x" \\ </script>`
    const added = []
    const doc = { createElement: (tag) => ({ tag }), head: { appendChild: (el) => added.push(el) } }
    runInNewContext(headScript(quoted, LISTS), { location: { hash: '#/userlogin' }, localStorage: { getItem: () => null }, document: doc })
    expect(added[0].content).toBe(quoted)
    expect(headScript(quoted, LISTS)).not.toMatch(/<\/script/i)
  })
})
