// The app's one voice recorder, on `getUserMedia` and `MediaRecorder`: mp3 where the browser
// records it, else the browser's own format. A recording is registered like a chosen file
// (./media), so it is played and uploaded by path.
import { registerMediaFile } from './media'

export interface RecorderStartOptions {
  /** Asked format; "mp3" where the browser records it, else the browser's own format. */
  format?: string
}

/** The recording handed to `onStop`: a registered local file and what it is. */
export interface RecorderStopResult {
  tempFilePath: string
  /** File name with the extension that matches `type` ("voice-….mp3", "….webm", "….ogg"). */
  fileName: string
  type: string
  /** Milliseconds between start and stop as the recorder measured them. */
  duration: number
}

export interface RecorderError {
  errMsg: string
}

/** The platform's single recorder; each `on…` replaces the handler set before. */
export interface RecorderManager {
  start(opts?: RecorderStartOptions): void
  stop(): void
  onStart(fn: () => void): void
  onStop(fn: (res: RecorderStopResult) => void): void
  onError(fn: (err: RecorderError) => void): void
}

/** Whether this browser can record at all (microphone access and MediaRecorder). */
export function recorderAvailable(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.mediaDevices?.getUserMedia === 'function' &&
    typeof globalThis.MediaRecorder === 'function'
  )
}

const RECORDING_TYPES: [string, string][] = [
  ['audio/mpeg', 'mp3'],
  ['audio/mp4', 'm4a'],
  ['audio/webm;codecs=opus', 'webm'],
  ['audio/webm', 'webm'],
  ['audio/ogg;codecs=opus', 'ogg'],
]

/** The recording type for an asked format: mp3 when the browser can, else its first known one. */
export function recordingType(format: string, supports: (type: string) => boolean): { mimeType: string; ext: string } {
  const wanted = format === 'mp3' ? RECORDING_TYPES : RECORDING_TYPES.slice(1)
  for (const [mimeType, ext] of wanted) if (supports(mimeType)) return { mimeType, ext }
  return { mimeType: '', ext: 'webm' }
}

/** The extension of a recorded type, for the file name (the type the browser really used). */
export function extensionOf(type: string): string {
  const base = type.split(';')[0].trim()
  return RECORDING_TYPES.find(([t]) => t.split(';')[0] === base)?.[1] ?? 'webm'
}

class BrowserRecorder implements RecorderManager {
  private startFn: () => void = () => {}
  private stopFn: (res: RecorderStopResult) => void = () => {}
  private errorFn: (err: RecorderError) => void = () => {}
  private rec: MediaRecorder | null = null
  private starting = false
  private stopAsked = false

  onStart(fn: () => void) {
    this.startFn = fn
  }
  onStop(fn: (res: RecorderStopResult) => void) {
    this.stopFn = fn
  }
  onError(fn: (err: RecorderError) => void) {
    this.errorFn = fn
  }

  start(opts: RecorderStartOptions = {}): void {
    if (this.rec || this.starting) return
    if (!recorderAvailable()) {
      this.errorFn({ errMsg: 'start:fail no recorder' })
      return
    }
    this.starting = true
    this.stopAsked = false
    navigator.mediaDevices.getUserMedia({ audio: true }).then(
      (stream) => {
        this.starting = false
        const { mimeType } = recordingType(opts.format ?? 'mp3', (t) => MediaRecorder.isTypeSupported?.(t) ?? false)
        let rec: MediaRecorder
        try {
          rec = mimeType ? new MediaRecorder(stream, { mimeType }) : new MediaRecorder(stream)
        } catch {
          stream.getTracks().forEach((t) => t.stop())
          this.errorFn({ errMsg: 'start:fail recorder' })
          return
        }
        const chunks: Blob[] = []
        const began = Date.now()
        rec.ondataavailable = (e) => e.data.size && chunks.push(e.data)
        rec.onstop = () => {
          stream.getTracks().forEach((t) => t.stop())
          this.rec = null
          const type = rec.mimeType || chunks[0]?.type || 'audio/webm'
          const fileName = `voice-${began}.${extensionOf(type)}`
          const file = new File(chunks, fileName, { type: type.split(';')[0] })
          void registerMediaFile(file).then((tempFilePath) =>
            this.stopFn({ tempFilePath, fileName, type: file.type, duration: Date.now() - began }),
          )
        }
        this.rec = rec
        rec.start()
        this.startFn()
        if (this.stopAsked) rec.stop()
      },
      (err: unknown) => {
        this.starting = false
        const name = err && typeof err === 'object' && 'name' in err ? String((err as { name: unknown }).name) : 'Error'
        this.errorFn({ errMsg: `start:fail ${name}` })
      },
    )
  }

  stop(): void {
    if (this.starting) {
      // Released before the microphone opened: stop as soon as it does.
      this.stopAsked = true
      return
    }
    if (this.rec && this.rec.state !== 'inactive') this.rec.stop()
  }
}

let recorder: RecorderManager | null = null

/** The one recorder of the app. */
export function getRecorderManager(): RecorderManager {
  return (recorder ??= new BrowserRecorder())
}

/** Tests and stand-ins put another recorder in place; null goes back to the browser's. */
export function setRecorderManager(next: RecorderManager | null): void {
  recorder = next
}
