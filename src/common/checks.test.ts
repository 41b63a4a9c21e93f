import { describe, expect, it } from 'vitest'
import {
  is_Chinese,
  is_card,
  is_mail,
  is_money,
  is_number,
  is_phones,
  is_phones_all,
  is_pwd,
} from './checks'

const junk: unknown[] = [null, undefined, {}, [], true, NaN, Infinity]

type Check = (value: unknown) => boolean
const cases: Array<[string, Check, unknown[], unknown[]]> = [
  [
    'is_phones',
    is_phones,
    ['13800138000', '19912345678', 15012345678],
    ['', '12800138000', '1380013800', '138001380001', ' 13800138000', '138-0013-8000', '+8613800138000', '23800138000'],
  ],
  [
    'is_phones_all',
    is_phones_all,
    ['13800138000', '010-12345678', '01012345678', '0755-1234567', '07551234567', '12345678', '1234567', '010-12345678-123'],
    ['', '010-0123456', '010-123456', '010-123456789', '0755--1234567', '12800138000', '400-123-4567', 'abc'],
  ],
  [
    'is_mail',
    is_mail,
    ['a@b.cn', 'shop.owner+1@mail.example.com', 'x_y-z@sub-domain.com.cn', 'A1@EXAMPLE.COM'],
    ['', 'a@b', 'a@b.c', '@b.cn', 'a@.cn', 'a..b@c.cn', '.a@c.cn', 'a@-b.cn', 'a b@c.cn', 'a@b.cn ', '张三@b.cn', `${'a'.repeat(250)}@b.cn`],
  ],
  [
    'is_card',
    is_card,
    ['11010519491231002X', '11010519491231002x', '440524188001010014', '320106199003073619', '11010120000229123X', '110105491231002'],
    [
      '',
      '110105194912310021', // wrong check digit
      '11010519491231002Y',
      '010105194912310021', // region cannot start with 0
      '110101200102291234', // 29 February in a common year
      '110101209901011234', // born in the future
      '11010519491231002',
      '1101051949123100211',
      '110105491331002', // month 13
      '11010549123100X',
      11010519491231002,
    ],
  ],
  [
    'is_Chinese',
    is_Chinese,
    ['张三', '欧阳娜娜', '阿卜杜·热合曼', '𠮷利'],
    ['', '张', '张 三', 'Zhang三', '张三·', '·张三', '张··三', '张三1', '张三。'],
  ],
  [
    'is_money',
    is_money,
    ['0', '0.5', '0.00', '12', '12.3', '12.34', '100000', 0, 12.5],
    ['', '-1', '1.234', '1e3', ' 1', '1 ', '01.5', '00', '1.', '.5', '+1', '1,000', '１２', -1, 1.234],
  ],
  [
    'is_number',
    is_number,
    ['0', '1', '42', '007', '6222021234567890123', 0, 1234],
    ['', '1.5', '-1', ' 3', '3 ', '+3', '1e3', '３', -1, 1.5, 1234.5],
  ],
]

describe.each(cases)('%s', (_name, check, good, bad) => {
  it.each(good.map((v) => [v]))('accepts %j', (value) => {
    expect(check(value)).toBe(true)
  })
  it.each([...bad, ...junk].map((v) => [v]))('refuses %j', (value) => {
    expect(check(value)).toBe(false)
  })
})

describe('is_pwd (true = refused)', () => {
  it.each(['abcdef', 'a12345', 'Zz0000000', 'a 1-?x!'])('lets %j through', (pwd) => {
    expect(is_pwd(pwd)).toBe(false)
  })
  it.each(['', 'abcde', '123456', '1abcdef', ' abcdef', '张abcdef', ...junk, 123456])('refuses %j', (pwd) => {
    expect(is_pwd(pwd)).toBe(true)
  })
})
