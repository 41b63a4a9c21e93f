import { describe, expect, it } from 'vitest'
import { openApp, sandbox, signBody } from './harness'

const FORM = 'application/x-www-form-urlencoded;charset=utf-8'

describe('harness', () => {
  it('opens the app with seeded storage and device stand-in', async () => {
    const { page } = await openApp({ storage: { e2eProbe: { n: 1 } }, standIn: { version: '9.9.9' } })
    expect(await page.title()).toBe('途雀管家')
    const seen = await page.evaluate(() => ({
      probe: localStorage.getItem('e2eProbe'),
      version: (window as unknown as { deviceStandIn: { version: string } }).deviceStandIn.version,
    }))
    expect(seen).toEqual({ probe: '{"n":1}', version: '9.9.9' })
  })

  it('lets the page post a signed form to the sandbox', async () => {
    const { page } = await openApp()
    const body = signBody('username=' + encodeURIComponent('a+b&中文'))
    const reply = await page.evaluate(
      async ([text, type]) => {
        const res = await fetch('Index-App-ping.html', { method: 'POST', headers: { 'Content-Type': type }, body: text })
        return res.json()
      },
      [body, FORM] as const,
    )
    expect(reply).toMatchObject({ status: 1, echo: [['username', 'a+b&中文']] })
    const calls = (await sandbox.log()).filter((c) => c.path === 'Index-App-ping.html')
    expect(calls).toEqual([expect.objectContaining({ body, type: FORM, fields: { username: 'a+b&中文' } })])
  })
})
