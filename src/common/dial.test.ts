import { describe, expect, it } from 'vitest'
import { fakeDevice } from '@/testing/fakeDevice'
import { callPhone, callQQ, callSupplierPhone } from './dial'

function dialled(fn: (s: { device: ReturnType<typeof fakeDevice> }) => void): string[] {
  const device = fakeDevice()
  fn({ device })
  return device.log.filter((e) => e.kind === 'dial').map((e) => (e as { url: string }).url)
}

describe('dialling', () => {
  it.each([
    ['unchanged', (s: Parameters<typeof callPhone>[0]) => callPhone(s, '0571-8888-9999'), 'tel:0571-8888-9999'],
    ['purchasing: first "-" only', (s: Parameters<typeof callPhone>[0]) => callSupplierPhone(s, '0571-8888-9999'), 'tel:05718888-9999'],
    ['empty number', (s: Parameters<typeof callPhone>[0]) => callPhone(s, ''), 'tel:'],
    ['missing number', (s: Parameters<typeof callPhone>[0]) => callPhone(s, undefined), 'tel:'],
  ])('%s', (_name, fn, url) => {
    expect(dialled(fn)).toEqual([url])
  })

  it('QQ link keeps its own parameters whatever the number holds', () => {
    expect(dialled((s) => callQQ(s, '12345'))).toEqual(['mqqwpa://im/chat?chat_type=wpa&uin=12345&version=1'])
    expect(dialled((s) => callQQ(s, '1&version=9#x'))).toEqual(['mqqwpa://im/chat?chat_type=wpa&uin=1%26version%3D9%23x&version=1'])
  })
})
