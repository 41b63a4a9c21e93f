// Writes the small placeholder media under sandbox/public/ (run once: node sandbox/make-media.mjs).
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const OUT = fileURLToPath(new URL('./public/', import.meta.url))

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** RGBA PNG drawn by pixel(x, y) → [r, g, b, a]. */
export function png(width, height, pixel) {
  const raw = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1)
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * 4)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 6, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** Silent MPEG-1 Layer III, mono, 32 kbit/s, 44.1 kHz: 104-byte frames of about 26 ms. */
export function silentMp3(frames) {
  const frame = Buffer.alloc(104)
  frame.set([0xff, 0xfb, 0x10, 0xc4])
  return Buffer.concat(Array.from({ length: frames }, () => frame))
}

const BLUE = [31, 140, 235, 255]
const WHITE = [255, 255, 255, 255]
const CLEAR = [0, 0, 0, 0]

function roundedSquare(size, radius, fill, mark) {
  return png(size, size, (x, y) => {
    const cx = Math.min(Math.max(x, radius), size - 1 - radius)
    const cy = Math.min(Math.max(y, radius), size - 1 - radius)
    if ((x - cx) ** 2 + (y - cy) ** 2 > radius ** 2) return CLEAR
    const d = Math.hypot(x - size / 2, y - size / 2)
    return d < size * 0.28 && d > size * 0.16 ? mark : fill
  })
}

const files = {
  'app/icon.png': roundedSquare(96, 20, BLUE, WHITE),
  'demo/logo.png': roundedSquare(120, 60, [245, 130, 32, 255], WHITE),
  'images/welcome.png': png(375, 667, (_x, y) => {
    const t = y / 666
    return [Math.round(31 + 180 * t), Math.round(140 + 90 * t), 235, 255]
  }),
  'song/order.mp3': silentMp3(24),
  'song/news.mp3': silentMp3(12),
}

for (const [name, data] of Object.entries(files)) {
  const file = join(OUT, name)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
}
console.log(`wrote ${Object.keys(files).length} files under ${OUT}`)
