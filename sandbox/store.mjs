// In-memory data of the sandbox, seeded from sandbox/seed/*.json (file name = top-level key).
import { readdirSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const SEED_DIR = fileURLToPath(new URL('./seed/', import.meta.url))

const UNSAFE = new Set(['__proto__', 'prototype', 'constructor'])

function segments(path) {
  const parts = String(path).split('.')
  if (parts.some((p) => p === '' || UNSAFE.has(p))) throw new Error(`bad store path: ${path}`)
  return parts
}

export function readSeed(dir = SEED_DIR) {
  const seed = {}
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.json')).sort()) {
    seed[basename(file, '.json')] = JSON.parse(readFileSync(join(dir, file), 'utf8'))
  }
  return seed
}

/** Value at a dotted path ("shops.0.usertitle"), or undefined. */
export function getPath(root, path) {
  let node = root
  for (const key of segments(path)) {
    if (node === null || typeof node !== 'object' || !Object.hasOwn(node, key)) return undefined
    node = node[key]
  }
  return node
}

/** Sets a value at a dotted path, creating plain objects where nothing is. */
export function setPath(root, path, value) {
  const keys = segments(path)
  let node = root
  for (const key of keys.slice(0, -1)) {
    if (node[key] === null || typeof node[key] !== 'object') node[key] = {}
    node = node[key]
  }
  node[keys[keys.length - 1]] = value
}

export function createStore(dir = SEED_DIR) {
  const seed = readSeed(dir)
  const store = {
    data: structuredClone(seed),
    reset() {
      store.data = structuredClone(seed)
    },
    get: (path) => getPath(store.data, path),
    set: (path, value) => setPath(store.data, path, value),
  }
  return store
}
