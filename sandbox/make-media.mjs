// Writes the small placeholder media under sandbox/public/ (run once: node sandbox/make-media.mjs).
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Resolved from the script's own location, so the files land in the same place whatever directory
 * it is started from.
 */
const OUT = fileURLToPath(new URL('./public/', import.meta.url))

/**
 * The CRC-32 remainder of each byte value, worked out bit by bit once so that crc32 needs a single
 * look-up per byte. XOR gives signed numbers in JavaScript; >>> 0 makes them unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

/**
 * Starts with all bits set and inverts at the end, as PNG requires. The last >>> 0 matters because
 * writeUInt32BE throws on a negative number.
 */
function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND is
 * therefore 12 bytes: length 0, the type and its CRC.
 */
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
  // Each row has one filter byte before its pixels. Buffer.alloc leaves it 0, meaning no filter,
  // so it is never written. At width 96 a row takes 385 bytes, and pixel x=2 starts at offset 9 of
  // its row.
  const raw = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1)
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * 4)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // 8 bits per channel, colour type 6 (RGBA), then the standard compression and filter methods and
  // no interlacing. Type 6 must agree with the four bytes per pixel above.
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
  // After the four header bytes the frame is all zeros, which leaves no audio data to decode. 24
  // frames make 2496 bytes, about 0.6 seconds.
  const frame = Buffer.alloc(104)
  frame.set([0xff, 0xfb, 0x10, 0xc4])
  return Buffer.concat(Array.from({ length: frames }, () => frame))
}

const BLUE = [31, 140, 235, 255]
const WHITE = [255, 255, 255, 255]
const CLEAR = [0, 0, 0, 0]

function roundedSquare(size, radius, fill, mark) {
  return png(size, size, (x, y) => {
    // Clamps the pixel to the inner square and measures the distance to that point, so just the
    // corners are cut. With size 96 and radius 20, pixel (0,0) is measured from (20,20): 800 >
    // 400, so clear. Pixel (0,48) is measured from (20,48): 400, so painted. A radius of half the
    // size gives a disc.
    const cx = Math.min(Math.max(x, radius), size - 1 - radius)
    const cy = Math.min(Math.max(y, radius), size - 1 - radius)
    if ((x - cx) ** 2 + (y - cy) ** 2 > radius ** 2) return CLEAR
    const d = Math.hypot(x - size / 2, y - size / 2)
    // The mark is a ring around the centre; at size 96 it lies between about 15.4 and 26.9 pixels.
    return d < size * 0.28 && d > size * 0.16 ? mark : fill
  })
}

/** A wide picture: a two-colour gradient, a few circles and a title. */
function poster(width, height, [from, to], title, sub) {
  // The circles grow and fade from left to right: at height 300 the radii are 54, 96 and 150, with
  // opacities of about 0.12, 0.09 and 0.06.
  const rings = [0.18, 0.32, 0.5]
    .map((r, i) => `<circle cx="${width * (0.78 + i * 0.06)}" cy="${height * (0.3 + i * 0.2)}" r="${height * r}" fill="#fff" opacity="${0.12 - i * 0.03}"/>`)
    .join('')
  // Title and subtitle go into the markup unescaped, so they must not contain & or <.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>${rings}
<text x="${width * 0.07}" y="${height * 0.48}" font-size="${height * 0.16}" font-weight="700" fill="#fff" font-family="sans-serif">${title}</text>
<text x="${width * 0.07}" y="${height * 0.68}" font-size="${height * 0.08}" fill="#fff" opacity="0.9" font-family="sans-serif">${sub}</text>
</svg>
`
}

const files = {
  'demo/marketing/banner1.svg': poster(750, 300, ['#49c60b', '#1f9d55'], '营销游戏上线啦', '大转盘、刮刮乐、砸金蛋，轻松拉新促活'),
  'demo/marketing/banner2.svg': poster(750, 300, ['#2f80ed', '#56ccf2'], '短信群发 精准触达', '按会员类型、年龄、消费筛选，一键发送'),
  'demo/marketing/dial.svg': poster(600, 300, ['#f2994a', '#eb5757'], '幸运大转盘', '转一转，好礼拿不停'),
  'demo/marketing/scratch.svg': poster(600, 300, ['#9b51e0', '#bb6bd9'], '刮刮乐', '刮开涂层，惊喜立现'),
  'demo/marketing/egg.svg': poster(600, 300, ['#f2c94c', '#f2994a'], '砸金蛋', '金蛋砸一砸，奖品带回家'),
  'demo/marketing/shake.svg': poster(600, 300, ['#27ae60', '#6fcf97'], '摇一摇', '摇出好运，到店领奖'),
  'app/icon.png': roundedSquare(96, 20, BLUE, WHITE),
  'demo/logo.png': roundedSquare(120, 60, [245, 130, 32, 255], WHITE),
  'images/welcome.png': png(375, 667, (_x, y) => {
    // Rows run from 0 to 666, so t goes from exactly 0 to 1 and the colour from (31,140,235) at
    // the top to (211,230,235) at the bottom.
    const t = y / 666
    return [Math.round(31 + 180 * t), Math.round(140 + 90 * t), 235, 255]
  }),
  'song/order.mp3': silentMp3(24),
  'song/news.mp3': silentMp3(12),
}

for (const [name, data] of Object.entries(files)) {
  const file = join(OUT, name)
  // Creates missing folders and accepts existing ones, so the script can be run again; it then
  // overwrites the files.
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
}
console.log(`wrote ${Object.keys(files).length} files under ${OUT}`)
