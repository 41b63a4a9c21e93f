// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { APK_MIME, createDevice, installStandIn, type Device } from '@/platform'
import { fakeDevice } from './fakeDevice'

// Controller tests run on the fake; the app in a browser on the stand-in. Both must answer alike.
const actions: Array<[string, (d: Device) => Promise<unknown> | unknown]> = [
  ['an APK handed to the installer', (d) => d.files.open('/d/Tuque1.0.4.apk', APK_MIME)],
  ['another file opened by its type', (d) => d.files.open('/d/a.pdf', 'application/pdf')],
  ['a tel: link dialled', (d) => d.dialer.open('tel:13800000000')],
  ['a web link given to the dialler', (d) => d.dialer.open('http://x.test/')],
  ['a javascript: page refused by the browser', (d) => d.browser.open('javascript:alert(1)')],
  ['an https page opened', (d) => d.browser.open('https://api.test/Mobiles-Public-app.html', '_blank')],
  ['exit', (d) => d.app.exit()],
]

describe('fake device and browser stand-in', () => {
  it.each(actions)('%s: same result, same log', async (_name, act) => {
    window.deviceStandIn = {}
    const standIn = installStandIn()
    const fake = fakeDevice()
    expect(await act(fake)).toEqual(await act(createDevice(false)))
    expect(fake.log).toEqual(standIn.log)
  })
})
