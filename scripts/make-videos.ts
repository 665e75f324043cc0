// One-off generator of the demo feed's media: a handful of short WebM clips and a JPEG poster
// (the first frame) for each, drawn on a canvas in headless Chromium and recorded with
// MediaRecorder. The output is committed; run again only to change the clips:
//
//   npx tsx scripts/make-videos.ts
//
// Chromium is Debian's (/usr/bin/chromium, or CHROMIUM_PATH); --no-sandbox only as root.
import { chromium } from 'playwright-core'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const outDir = join(root, 'demo-server', 'data', 'media')

interface Clip {
  /**
   * Base name of both output files, so two clips with the same name would overwrite each other.
   */
  name: string
  title: string
  subtitle: string
  from: string
  to: string
}

const clips: Clip[] = [
  { name: 'clip1', title: '城市清晨', subtitle: 'Korvana 短视频', from: '#ff7e5f', to: '#feb47b' },
  { name: 'clip2', title: '海边日落', subtitle: '记录每一刻', from: '#2b5876', to: '#4e4376' },
  { name: 'clip3', title: '手作咖啡', subtitle: '店主日常', from: '#614385', to: '#516395' },
  { name: 'clip4', title: '山间徒步', subtitle: '周末去哪儿', from: '#11998e', to: '#38ef7d' },
  { name: 'clip5', title: '新品上架', subtitle: '好物推荐', from: '#c94b4b', to: '#4b134f' },
  { name: 'clip6', title: '夜市美食', subtitle: '人间烟火', from: '#f7971e', to: '#ffd200' },
]

const WIDTH = 360
const HEIGHT = 640
const SECONDS = 4
const FPS = 24

/** Runs in the page: draws one clip, records it, and hands back the WebM and the poster. */
async function recordInPage(args: { clip: Clip; width: number; height: number; seconds: number; fps: number }) {
  // Playwright sends this function to the page as source text, so it can't reach the module's
  // constants or imports; whatever it needs has to come in through `args`.
  const { clip, width, height, seconds, fps } = args
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  document.body.appendChild(canvas)
  const ctx = canvas.getContext('2d')!

  function draw(t: number) {
    const g = ctx.createLinearGradient(0, 0, width, height)
    g.addColorStop(0, clip.from)
    g.addColorStop(1, clip.to)
    ctx.fillStyle = g
    ctx.fillRect(0, 0, width, height)
    // A few drifting circles so the picture moves.
    for (let i = 0; i < 5; i++) {
      // One full turn over the clip, with 1.3 radians between circles. x therefore ends where it
      // began, while y runs at 1.5 times the phase and for the later circles ends elsewhere.
      const phase = (t / seconds) * Math.PI * 2 + i * 1.3
      const x = width / 2 + Math.cos(phase) * (60 + i * 18)
      const y = height * 0.42 + Math.sin(phase * 1.5) * (80 + i * 10)
      ctx.beginPath()
      ctx.fillStyle = `rgba(255,255,255,${0.12 + i * 0.04})`
      ctx.arc(x, y, 24 + i * 6, 0, Math.PI * 2)
      ctx.fill()
    }
    ctx.fillStyle = '#ffffff'
    ctx.textAlign = 'center'
    ctx.font = 'bold 44px "WenQuanYi Micro Hei", sans-serif'
    ctx.fillText(clip.title, width / 2, height * 0.62)
    ctx.font = '22px "WenQuanYi Micro Hei", sans-serif'
    ctx.fillText(clip.subtitle, width / 2, height * 0.62 + 40)
    ctx.font = '18px monospace'
    ctx.fillText(`${t.toFixed(1)}s`, width / 2, height * 0.62 + 76)
  }

  draw(0)
  // Taken before recording starts, so the poster shows the picture at t = 0.
  const poster = canvas.toDataURL('image/jpeg', 0.72)

  const stream = canvas.captureStream(fps)
  const type = MediaRecorder.isTypeSupported('video/webm;codecs=vp9') ? 'video/webm;codecs=vp9' : 'video/webm;codecs=vp8'
  const recorder = new MediaRecorder(stream, { mimeType: type, videoBitsPerSecond: 180_000 })
  const chunks: Blob[] = []
  recorder.ondataavailable = (e) => e.data.size && chunks.push(e.data)
  // The recorder delivers its last data before the stop event, so once this resolves `chunks` is
  // complete. The handler has to be in place before stop() is called.
  const done = new Promise<void>((resolve) => (recorder.onstop = () => resolve()))
  recorder.start()
  const start = performance.now()
  await new Promise<void>((resolve) => {
    function frame() {
      const t = (performance.now() - start) / 1000
      // Frames follow the wall clock, and the last one usually lands a little past the end; the
      // clamp makes it read 4.0s.
      draw(Math.min(t, seconds))
      if (t >= seconds) return resolve()
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
  recorder.stop()
  await done
  const blob = new Blob(chunks, { type: 'video/webm' })
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let bin = ''
  // Each byte becomes one argument of the call, and engines limit how many a call may take, hence
  // slices of 32768 bytes.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  canvas.remove()
  // Base64 strings survive the trip from the page to Node, which a Blob would not. The poster
  // loses its data URL prefix up to the comma.
  return { webm: btoa(bin), poster: poster.slice(poster.indexOf(',') + 1), ms: Math.round(performance.now() - start) }
}

// --- WebM duration -----------------------------------------------------------------------
// MediaRecorder writes no Duration, so players report an infinite length until the whole file
// is read. Insert one into the Segment's Info element (EBML float, in TimecodeScale units).

function readVint(buf: Buffer, pos: number): { value: number; length: number } {
  const first = buf[pos]
  let length = 1
  // The count of leading zero bits gives the field's length: 0x88 has its top bit set, so length 1
  // and value 8; 0x01 means eight bytes, with the value in the seven that follow.
  while (length <= 8 && !(first & (0x80 >> (length - 1)))) length++
  let value = first & (0xff >> length)
  // Multiplying instead of shifting, because JavaScript's shifts work on 32 bits and longer sizes
  // would be cut.
  for (let i = 1; i < length; i++) value = value * 256 + buf[pos + i]
  return { value, length }
}

function readId(buf: Buffer, pos: number): { id: number; length: number } {
  // An ID's length is coded like a size's, but its marker bits stay part of the ID: bytes 44 89
  // give 0x4489, which is how the constants below are written.
  const { length } = readVint(buf, pos)
  let id = 0
  for (let i = 0; i < length; i++) id = id * 256 + buf[pos + i]
  return { id, length }
}

function sizeVint(value: number): Buffer {
  // Eight-byte size field: always wide enough for these files.
  const out = Buffer.alloc(8)
  // The marker for an eight-byte field, leaving seven bytes for the value, most significant first:
  // 300 becomes 01 00 00 00 00 00 01 2c.
  out[0] = 0x01
  let v = value
  for (let i = 7; i >= 1; i--) {
    out[i] = v % 256
    v = Math.floor(v / 256)
  }
  return out
}

/**
 * Returns a new buffer and leaves `buf` as it was. The duration is stored as given, so it counts
 * as milliseconds when the file's TimecodeScale is the usual 1,000,000 ns.
 */
export function setWebmDuration(buf: Buffer, durationMs: number): Buffer {
  const SEGMENT = 0x18538067
  const INFO = 0x1549a966
  const DURATION = 0x4489
  let pos = 0
  // EBML header
  const header = readId(buf, pos)
  const headerSize = readVint(buf, pos + header.length)
  pos += header.length + headerSize.length + headerSize.value
  const seg = readId(buf, pos)
  if (seg.id !== SEGMENT) throw new Error('no Segment element')
  const segSize = readVint(buf, pos + seg.length)
  // Only the length of the Segment's size field matters here: the walk starts at its first child
  // and goes from sibling to sibling until it meets Info.
  let p = pos + seg.length + segSize.length
  while (p < buf.length) {
    const el = readId(buf, p)
    const size = readVint(buf, p + el.length)
    const bodyStart = p + el.length + size.length
    if (el.id === INFO) {
      const body = buf.subarray(bodyStart, bodyStart + size.value)
      // Drop an existing Duration, then append ours.
      const kept: Buffer[] = []
      let q = 0
      while (q < body.length) {
        const c = readId(body, q)
        const cs = readVint(body, q + c.length)
        const end = q + c.length + cs.length + cs.value
        // Children are copied with their ID and size bytes, so they need no re-encoding.
        if (c.id !== DURATION) kept.push(body.subarray(q, end))
        q = end
      }
      const value = Buffer.alloc(8)
      value.writeDoubleBE(durationMs)
      // ID 44 89, then 0x88, the one-byte size for the eight bytes of the double.
      const duration = Buffer.concat([Buffer.from([0x44, 0x89, 0x88]), value])
      const newBody = Buffer.concat([...kept, duration])
      const infoId = buf.subarray(p, p + el.length)
      // Info's size field is rewritten because its body has changed: a 30-byte body without a
      // Duration grows by 11 bytes to 41. Everything before and after Info is copied unchanged.
      return Buffer.concat([
        buf.subarray(0, p),
        infoId,
        sizeVint(newBody.length),
        newBody,
        buf.subarray(bodyStart + size.value),
      ])
    }
    p = bodyStart + size.value
  }
  throw new Error('no Info element')
}

async function main() {
  mkdirSync(join(outDir, 'videos'), { recursive: true })
  mkdirSync(join(outDir, 'posters'), { recursive: true })
  // process.getuid doesn't exist on Windows, so its presence is checked before the call.
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: asRoot ? ['--no-sandbox'] : [],
  })
  try {
    const page = await browser.newPage()
    await page.setContent('<!doctype html><html><body style="margin:0;background:#000"></body></html>')
    // tsx keeps function names through a helper that the page does not have.
    await page.evaluate('window.__name = (f) => f')
    // Clips are recorded one after another on the same page, each in real time: six clips of 4
    // seconds take at least 24 seconds.
    for (const clip of clips) {
      const out = await page.evaluate(recordInPage, { clip, width: WIDTH, height: HEIGHT, seconds: SECONDS, fps: FPS })
      // Gets the nominal 4000 ms, not `out.ms`, which also counts stopping the recorder and
      // encoding the result.
      const webm = setWebmDuration(Buffer.from(out.webm, 'base64'), SECONDS * 1000)
      writeFileSync(join(outDir, 'videos', `${clip.name}.webm`), webm)
      writeFileSync(join(outDir, 'posters', `${clip.name}.jpg`), Buffer.from(out.poster, 'base64'))
      console.log(`${clip.name}: ${webm.length} bytes of video, recorded in ${out.ms} ms`)
    }
  } finally {
    await browser.close()
  }
}

// Runs the generator only when the script is started directly, so importing setWebmDuration
// elsewhere launches no browser and writes no files.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await main()
}
