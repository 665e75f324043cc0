// Draws the chat's 72 face pictures (demo-server/data/static/im/face/<n>.gif): a round face in
// a colour of its own with eyes and a mouth that vary with the number. Run with tsx after a change.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'

const SIZE = 32
const out = join(import.meta.dirname, '..', 'demo-server', 'data', 'static', 'im', 'face')

/** Colour table entries: 0 clear, 1 outline, 2 face, 3 features. */
function palette(n: number): number[] {
  const hue = (n * 47) % 360
  const f = (k: number) => {
    const a = 0.55 * Math.min(0.62, 1 - 0.62)
    const x = (k + hue / 30) % 12
    return Math.round(255 * (0.62 - a * Math.max(-1, Math.min(x - 3, 9 - x, 1))))
  }
  return [255, 255, 255, 90, 60, 20, f(0), f(8), f(4), 40, 30, 30]
}

function pixels(n: number): number[] {
  const px: number[] = []
  const c = (SIZE - 1) / 2
  const smile = (n % 3) - 1
  const eyeGap = 5 + (n % 4)
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const d = Math.hypot(x - c, y - c)
      let v = d > 15 ? 0 : d > 13.5 ? 1 : 2
      if (v === 2) {
        const eye = (ex: number) => Math.hypot(x - ex, y - 12) < 2 + (n % 2)
        if (eye(c - eyeGap) || eye(c + eyeGap)) v = 3
        const mouthY = 21 + smile * ((x - c) / 7) ** 2 * -3
        if (Math.abs(x - c) < 7 && Math.abs(y - mouthY) < 1.2) v = 3
      }
      px.push(v)
    }
  }
  return px
}

/** LZW-packs 2-bit colour indices; a clear code every few codes keeps every code 3 bits wide. */
function lzw(px: number[]): Buffer {
  const minCode = 2
  const clear = 1 << minCode
  const end = clear + 1
  const bytes: number[] = []
  let acc = 0
  let bits = 0
  const put = (code: number) => {
    acc |= code << bits
    bits += minCode + 1
    while (bits >= 8) {
      bytes.push(acc & 0xff)
      acc >>= 8
      bits -= 8
    }
  }
  put(clear)
  px.forEach((p, i) => {
    if (i > 0 && i % 2 === 0) put(clear)
    put(p)
  })
  put(end)
  if (bits > 0) bytes.push(acc & 0xff)
  const blocks: number[] = [minCode]
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255)
    blocks.push(chunk.length, ...chunk)
  }
  blocks.push(0)
  return Buffer.from(blocks)
}

function gif(n: number): Buffer {
  const head = Buffer.from('GIF89a', 'latin1')
  const screen = Buffer.from([SIZE, 0, SIZE, 0, 0xf1, 0, 0])
  const colours = Buffer.from(palette(n))
  const transparent = Buffer.from([0x21, 0xf9, 4, 1, 0, 0, 0, 0])
  const image = Buffer.from([0x2c, 0, 0, 0, 0, SIZE, 0, SIZE, 0, 0])
  return Buffer.concat([head, screen, colours, transparent, image, lzw(pixels(n)), Buffer.from([0x3b])])
}

for (let n = 0; n < 72; n++) writeFileSync(join(out, `${n}.gif`), gif(n))
