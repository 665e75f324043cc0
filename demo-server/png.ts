// A tiny PNG encoder (8-bit RGB, no filter, deflated with node:zlib) and the two pictures this
// server draws: the picture captcha and the video poster.
import { deflateSync } from 'node:zlib'
import { createHash, randomInt } from 'node:crypto'

/**
 * Turns drawing calls into the bytes of a PNG. Both drawing functions make a Picture, whose fill,
 * line and glyph all end in `set`, the one place that rounds and clips coordinates; png() then
 * deflates the rows and wraps them in chunks, each closed by a checksum from this table.
 * captchaPng draws on randomInt, so one text gives differing pictures, while posterPng hashes its
 * seed and repeats the same pixels for the same arguments.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

/**
 * Starts from all ones and inverts at the end, as PNG's CRC-32 requires. The final `>>> 0` makes
 * the result unsigned; writeUInt32BE throws on a negative number.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts the data alone, whereas the checksum covers type and data. IEND thus has
 * length 0 but still a checksum over its four letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

export type Rgb = [number, number, number]

/** A width x height RGB picture to draw on. */
export class Picture {
  readonly pixels: Uint8Array
  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    this.pixels = new Uint8Array(width * height * 3)
    this.fill(0, 0, width, height, background)
  }

  set(x: number, y: number, [r, g, b]: Rgb): void {
    x = Math.round(x)
    y = Math.round(y)
    // Without this check a point past the right edge would land on the next row: at width 124,
    // (124, 0) and (0, 1) both give index 372.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    const i = (y * this.width + x) * 3
    this.pixels[i] = r
    this.pixels[i + 1] = g
    this.pixels[i + 2] = b
  }

  fill(x0: number, y0: number, w: number, h: number, color: Rgb): void {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) this.set(x, y, color)
  }

  line(x0: number, y0: number, x1: number, y1: number, color: Rgb): void {
    // One step per pixel of the longer axis leaves no gaps. The minimum of 1 avoids dividing by
    // zero when both ends are the same point.
    const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1)
    for (let i = 0; i <= steps; i++) this.set(x0 + ((x1 - x0) * i) / steps, y0 + ((y1 - y0) * i) / steps, color)
  }

  /** Draws one character of the 5x7 font, each dot `scale` pixels wide; unknown characters draw nothing. */
  glyph(ch: string, x: number, y: number, scale: number, color: Rgb): void {
    const rows = FONT[ch]
    if (!rows) return
    rows.forEach((row, ry) => {
      for (let rx = 0; rx < 5; rx++) if (row[rx] === '1') this.fill(x + rx * scale, y + ry * scale, scale, scale, color)
    })
  }

  png(): Buffer {
    const stride = this.width * 3
    const raw = Buffer.alloc((stride + 1) * this.height)
    for (let y = 0; y < this.height; y++) {
      // Each row is preceded by its filter type, 0 for none, hence the stride + 1: a 124 x 44
      // picture has 44 rows of 373 bytes.
      raw[y * (stride + 1)] = 0
      Buffer.from(this.pixels.buffer, this.pixels.byteOffset + y * stride, stride).copy(raw, y * (stride + 1) + 1)
    }
    const ihdr = Buffer.alloc(13)
    ihdr.writeUInt32BE(this.width, 0)
    ihdr.writeUInt32BE(this.height, 4)
    // Bytes 10 to 12 stay 0 from Buffer.alloc: deflate compression, the standard filter method, no
    // interlacing.
    ihdr[8] = 8 // bit depth
    ihdr[9] = 2 // colour type RGB
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ])
  }
}

/** 5x7 dot font: the digits, which is all the captcha uses. */
export const FONT: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
}

const SCALE = 4
export const CAPTCHA_WIDTH = 124
export const CAPTCHA_HEIGHT = 44

/** The captcha picture of a text: jittered dark glyphs on a light ground, with dots and lines. */
export function captchaPng(text: string): Buffer {
  const pic = new Picture(CAPTCHA_WIDTH, CAPTCHA_HEIGHT, [238, 242, 247])
  const tint = (): Rgb => [randomInt(150, 220), randomInt(150, 220), randomInt(150, 220)]
  for (let i = 0; i < 120; i++) pic.set(randomInt(CAPTCHA_WIDTH), randomInt(CAPTCHA_HEIGHT), tint())
  ;[...text].forEach((ch, i) => {
    const color: Rgb = [randomInt(10, 90), randomInt(10, 90), randomInt(60, 140)]
    // A digit is 20 x 28 pixels, so a step of 28 leaves 8 between digits. Four fit, the last
    // covering x 94 to 113; a fifth would start at 122 and be cut off. The lowest start, y 12,
    // ends at row 39 of 44.
    pic.glyph(ch, 10 + i * 28, 4 + randomInt(0, 9), SCALE, color)
  })
  for (let i = 0; i < 2; i++) {
    pic.line(0, randomInt(CAPTCHA_HEIGHT), CAPTCHA_WIDTH - 1, randomInt(CAPTCHA_HEIGHT), tint())
  }
  return pic.png()
}

/** A video poster: a gradient chosen by `seed` with a play mark in the middle. */
export function posterPng(seed: string, width = 270, height = 480): Buffer {
  const h = createHash('sha256').update(seed).digest()
  const top: Rgb = [h[0], h[1], h[2]]
  // Shifting by 2 keeps the bottom colour within 0 to 63.
  const bottom: Rgb = [h[3] >> 2, h[4] >> 2, h[5] >> 2]
  const pic = new Picture(width, height)
  for (let y = 0; y < height; y++) {
    const t = y / (height - 1)
    const c = top.map((v, i) => Math.round(v + (bottom[i] - v) * t)) as Rgb
    pic.fill(0, y, width, 1, c)
  }
  const cx = width / 2
  const cy = height / 2
  const r = Math.round(width / 9)
  for (let y = -r; y <= r; y++) {
    // Rows shrink away from the middle while their left edge stays put, which gives a triangle
    // pointing right. At width 270, r is 30 and the middle row covers x 120 to 163.
    const half = Math.round((r - Math.abs(y)) * 0.9)
    pic.fill(cx - r / 2, cy + y, half * 1.6, 1, [255, 255, 255])
  }
  return pic.png()
}
