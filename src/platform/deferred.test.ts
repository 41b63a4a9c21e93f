// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createDevice, installStandIn, type Device } from './index'
import { deferredDevice } from './deferred'
import { onFirstUse } from './lazy'
import { UNAVAILABLE } from './standin'

const JPEG = 'data:image/jpeg;base64,AAAA'

function gate() {
  let open!: (d: Device) => void
  let fail!: (e: unknown) => void
  const p = new Promise<Device>((res, rej) => {
    open = res
    fail = rej
  })
  return { load: onFirstUse(() => p), open, fail }
}

beforeEach(() => {
  window.deviceStandIn = {}
  installStandIn()
})

describe('deferred device', () => {
  it('has every function and method the device layer has, and nothing else', () => {
    const real = createDevice(false)
    const front = deferredDevice(() => Promise.resolve(real))
    const shape = (d: Device) => Object.fromEntries(Object.entries(d).map(([k, v]) => [k, Object.keys(v as object).sort()]))
    expect(shape(front)).toEqual(shape(real))
  })

  it('calls made before the layer is in run once it is, in order, with their results', async () => {
    const g = gate()
    const front = deferredDevice(g.load)
    const s = window.deviceStandIn!
    s.pictures = [JPEG]
    front.dialer.open('tel:13800000000')
    const captured = front.camera.capture({ width: 1, height: 1, quality: 50 })
    front.app.exit()
    expect(s.log).toEqual([])
    g.open(createDevice(false))
    expect(await captured).toEqual({ ok: true, dataUrl: JPEG })
    await Promise.resolve()
    expect(s.log!.map((e) => e.kind)).toEqual(['dial', 'exit'])
  })

  it('a failed load answers as the layer does when a device is unavailable, and the next call loads again', async () => {
    let tries = 0
    const load = onFirstUse(() => (++tries === 1 ? Promise.reject(new Error('chunk')) : Promise.resolve(createDevice(false))))
    const front = deferredDevice(load)
    expect(await front.camera.capture({ width: 1, height: 1, quality: 50 })).toEqual({ ok: false, error: UNAVAILABLE })
    window.deviceStandIn!.scans = ['A1']
    expect(await front.scanner.scan()).toEqual({ ok: true, text: 'A1' })
    expect(tries).toBe(2)
  })

  it.each([
    ['platform', (d: Device) => d.app.platform(), null],
    ['share', (d: Device) => d.wechat.share({ scene: 'session', title: '', description: '', link: '', thumb: '' }), { ok: false, reason: UNAVAILABLE }],
    ['notify', (d: Device) => d.notifications.notify({ id: 1, text: 'x', sound: '', icon: '' }), undefined],
  ] as const)('%s after a failed load resolves to its fallback', async (_name, call, fallback) => {
    const front = deferredDevice(() => Promise.reject(new Error('chunk')))
    await expect(call(front)).resolves.toEqual(fallback)
    expect(() => front.app.listenBackKey()).not.toThrow()
  })

  it("an error of the layer's own function is not taken for a failed load", async () => {
    const real = createDevice(false)
    vi.spyOn(real.geo, 'locate').mockRejectedValue(new Error('bridge'))
    await expect(deferredDevice(() => Promise.resolve(real)).geo.locate({ timeout: 1 })).rejects.toThrow('bridge')
  })
})
