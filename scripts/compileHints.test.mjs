import { describe, expect, it } from 'vitest'
import { HINT, addCompileHints } from './compileHints.mjs'

const chunk = (fileName, isEntry, code, map) => ({ type: 'chunk', fileName, isEntry, code, ...(map ? { map } : {}) })

describe('compile hint', () => {
  it('goes on the first line of the entry chunk only, and its source map moves down one line', () => {
    const bundle = {
      'index.js': chunk('index.js', true, 'const a=1;', { mappings: 'AAAA' }),
      'index.js.map': { type: 'asset', fileName: 'index.js.map', source: JSON.stringify({ version: 3, mappings: 'AAAA' }) },
      'tabs.js': chunk('tabs.js', false, 'export{}'),
    }
    addCompileHints(bundle)
    expect(bundle['index.js'].code).toBe(HINT + 'const a=1;')
    expect(HINT).toBe('//# allFunctionsCalledOnLoad\n')
    expect(bundle['index.js'].map.mappings).toBe(';AAAA')
    expect(JSON.parse(bundle['index.js.map'].source).mappings).toBe(';AAAA')
    expect(bundle['tabs.js'].code).toBe('export{}')
  })

  it('is not put in twice', () => {
    const bundle = { 'index.js': chunk('index.js', true, 'x()') }
    addCompileHints(bundle)
    addCompileHints(bundle)
    expect(bundle['index.js'].code).toBe(HINT + 'x()')
  })
})
