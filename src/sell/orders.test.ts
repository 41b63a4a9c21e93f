import { describe, expect, it } from 'vitest'
import { bannerOf, buyerName, canShip, hasLineState, paidOrLater, refundText, requestButton, thumbUrl } from './orders'

describe('order rows', () => {
  it.each([
    [0, 'img/fa0.svg'],
    ['4', 'img/fa4.svg'],
    [6, 'img/fa6.svg'],
    ['7', 'img/fa6.svg'],
    [9, ''],
  ])('status %j shows the banner %j', (status, banner) => {
    expect(bannerOf(status)).toBe(banner)
  })

  it.each([
    // goods_status, refund_amount, state shown, decision button, amount text
    [0, '0', false, '', ''],
    [1, '89.5', true, '处理退款', '(￥89.5)'],
    ['3', '0', true, '处理售后', ''],
    [2, '59', true, '', '(￥59)'],
    [4, '', true, '', ''],
  ])('a line with goods_status %j and refund %j', (goods_status, refund_amount, state, button, amount) => {
    const line = { rec_id: 1, goods_status, refund_amount }
    expect([hasLineState(line), requestButton(line), refundText(line)]).toEqual([state, button, amount])
  })

  it.each([
    [0, false, false],
    ['1', true, true],
    [2, false, true],
    [7, false, true],
  ])('an order of status %j can be shipped: %j, is paid: %j', (order_status, ship, paid) => {
    expect([canShip({ order_status }), paidOrLater({ order_status })]).toEqual([ship, paid])
  })

  it('names an anonymous buyer and puts the server before a picture path', () => {
    expect([null, undefined, '', '李四'].map((buy_username) => buyerName({ buy_username }))).toEqual([
      '匿名用户购买',
      '匿名用户购买',
      '匿名用户购买',
      '李四',
    ])
    expect(thumbUrl('Public/a.jpg')).toBe('http://api.test/Public/a.jpg')
    expect(thumbUrl('https://cdn.example.com/a.jpg')).toBe('https://cdn.example.com/a.jpg')
    expect(thumbUrl('')).toBe('')
  })
})
