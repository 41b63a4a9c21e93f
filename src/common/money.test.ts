import { describe, expect, it } from 'vitest'
import { Subtr, accAdd, accMul } from './money'

type Op = (a: unknown, b: unknown) => number
const cases: Array<[string, Op, unknown, unknown, number]> = [
  ['accMul', accMul, 19.9, 3, 59.7],
  ['accMul', accMul, '19.9', '3', 59.7],
  ['accMul', accMul, 1.005, 100, 100.5],
  ['accMul', accMul, '12.34', 100, 1234],
  ['accMul', accMul, 0.1, 0.2, 0.02],
  ['accMul', accMul, 0.07, 100, 7],
  ['accMul', accMul, '250', '0.05', 12.5],
  ['accMul', accMul, -1.1, 3, -3.3],
  ['accMul', accMul, 1e-7, 1e7, 1],
  ['accMul', accMul, '1.5e2', '2', 300],
  ['accMul', accMul, '', 5, 0],
  ['accMul', accMul, 'abc', 5, 0],
  ['accMul', accMul, -0, 5, 0],
  ['accAdd', accAdd, 0.1, 0.2, 0.3],
  ['accAdd', accAdd, '0.1', '0.2', 0.3],
  ['accAdd', accAdd, 1.1, 2.2, 3.3],
  ['accAdd', accAdd, '100.50', 0.25, 100.75],
  ['accAdd', accAdd, 9007199254740991, 0, 9007199254740991],
  ['accAdd', accAdd, ' 3 ', '.5', 3.5],
  ['accAdd', accAdd, 2, -0.3, 1.7],
  ['accAdd', accAdd, 5, '', 5],
  ['accAdd', accAdd, null, undefined, 0],
  ['accAdd', accAdd, NaN, 1, 1],
  ['accAdd', accAdd, Infinity, 1, 1],
  ['accAdd', accAdd, '1.2.3', 1, 1],
  ['accAdd', accAdd, '1e999', 1, 1],
  ['accAdd', accAdd, '.', 1, 1],
  ['Subtr', Subtr, 1.1, 0.9, 0.2],
  ['Subtr', Subtr, 0.3, 0.1, 0.2],
  ['Subtr', Subtr, '100', '99.99', 0.01],
  ['Subtr', Subtr, 0.1, 0.3, -0.2],
  ['Subtr', Subtr, 2.5, 2.5, 0],
  ['Subtr', Subtr, '', 0.5, -0.5],
  ['Subtr', Subtr, 7, {}, 7],
]

describe('exact decimal arithmetic', () => {
  it.each(cases)('%s(%j, %j) = %j', (_name, op, a, b, expected) => {
    expect(op(a, b)).toBe(expected)
  })
})
