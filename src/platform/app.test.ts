// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { platformName } from './app'

describe('platformName', () => {
  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
    ['web', 'web'],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j → %j', (raw, name) => {
    expect(platformName(raw)).toBe(name)
  })
})
