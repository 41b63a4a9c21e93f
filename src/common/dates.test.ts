import { afterEach, describe, expect, it, vi } from 'vitest'
import { DateToTime, GetTime } from './dates'

// Zoned inputs are shown in the phone's time zone; pin one for the expectations.
process.env.TZ = 'Asia/Shanghai'

describe('DateToTime', () => {
  it.each<[unknown, string]>([
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
    ['2026-03-05', '2026-03-05'],
    ['2026-3-5', '2026-03-05'],
    ['2026/03/05', '2026-03-05'],
    [' 2026-03-05 ', '2026-03-05'],
    ['2024-02-29', '2024-02-29'],
    ['2026-03-05T08:30', '2026-03-05 08:30:00'],
    ['2026-03-05 08:30:15', '2026-03-05 08:30:15'],
    ['2026-03-05T08:30:15.250', '2026-03-05 08:30:15'],
    ['2026-03-05T00:30:00Z', '2026-03-05 08:30:00'],
    ['2026-03-05T08:30:00+08:00', '2026-03-05 08:30:00'],
    ['2026-03-04T16:00:00.000Z', '2026-03-05'],
    ['8:05', '08:05:00'],
    ['18:30:59', '18:30:59'],
    [new Date(2026, 2, 5), '2026-03-05'],
    [new Date(2026, 11, 31, 23, 59, 7), '2026-12-31 23:59:07'],
    [new Date(2026, 0, 1, 0, 0, 1), '2026-01-01 00:00:01'],
    [new Date(99, 0, 1), '1999-01-01'],
  ])('%j -> %j', (value, posted) => {
    expect(DateToTime(value)).toBe(posted)
  })

  it.each<unknown>([
    'abc',
    '2026-02-29',
    '2026-13-01',
    '2026-00-10',
    '2026-04-31',
    '0000-01-01',
    '2026-03-05T24:00',
    '2026-03-05T08:60',
    '25:00',
    '2026-03-05T08:30:00+0800x',
    '20260305',
    new Date('nonsense'),
    1772668800000,
    {},
  ])('refuses %j', (value) => {
    expect(DateToTime(value)).toBe('')
  })

  it('keeps the order of dates and of date-times under text comparison', () => {
    const dates = ['2025-12-31', '2026-1-2', '2026-01-10', '2026-10-01'].map(DateToTime)
    expect([...dates].sort()).toEqual(dates)
    const times = ['2026-03-05T09:05', '2026-03-05T10:00', '2026-03-05T23:59:59', '2026-03-06T00:00'].map(DateToTime)
    expect([...times].sort()).toEqual(times)
  })
})

describe('GetTime', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('gives the current ms since 1970 as digits', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-03-05T00:00:00.123Z'))
    expect(GetTime()).toBe('1772668800123')
  })

  it('moves on with the clock', () => {
    const first = GetTime()
    expect(first).toMatch(/^\d{13}$/)
    expect(Number(GetTime())).toBeGreaterThanOrEqual(Number(first))
  })
})
