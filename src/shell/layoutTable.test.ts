import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { STATES } from './states'
import { hasLayout } from './layoutTable'
import { PLAIN_LAYOUTS } from './layouts'

describe('the layout table', () => {
  it('finds the layout of every state whose layout file exists, and only those', () => {
    const wrong = STATES.filter((s) => {
      const exists = existsSync(fileURLToPath(new URL(`../templates/${s.layout}.vue`, import.meta.url)))
      return (hasLayout(s.layout) || PLAIN_LAYOUTS.has(s.layout)) !== exists
    }).map((s) => `${s.name}: ${s.layout}`)
    expect(wrong).toEqual([])
  })

  it('leaves out the parts of layouts, which go with their layouts', () => {
    expect(['goods/GoodsFields', 'sell/SellForm', 'service/rescuecancelpop', 'goodsmodal/activityshow', 'common/ListPage'].filter(hasLayout)).toEqual([])
  })
})
