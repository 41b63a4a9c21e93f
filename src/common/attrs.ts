// The attribute pairs of a unique code as one text, as the code dialog and the sales desk show them.

/** Attribute pairs as lines of "name：value，", in the given key order when one is known. */
export function attrLines(attrs: unknown, order?: string[]): string[] {
  if (!attrs || typeof attrs !== 'object' || Array.isArray(attrs)) return []
  const map = attrs as Record<string, unknown>
  const keys = order && order.length === Object.keys(map).length ? order : Object.keys(map)
  return keys.map((k) => `${k}：${map[k] == null ? '' : String(map[k])}，`)
}

/** Every pair, the last included, ends in "，". */
export const attrText = (attrs: unknown, order?: string[]): string => attrLines(attrs, order).join('')
