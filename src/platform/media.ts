// Picture and video choosers on hidden file inputs. A chosen file gets an object URL from
// `registerFile` as its path, so it can be shown, played and uploaded by path.
// The picker, the file registry and the video probe are replaceable (`setMediaProvider`) so tests
// and other stand-ins need no real file dialog.

export type SourceType = 'album' | 'camera'

/** A chosen file as the choosers hand it out. */
export interface ChosenFile {
  path: string
  size: number
  name: string
  type: string
  file: File
}

export interface ChooseImageOptions {
  /** Most pictures taken from one choice; default 9. */
  count?: number
  /** 'original' and/or 'compressed'; the browser hands the file as it is. */
  sizeType?: string[]
  /** Default both. Only 'camera' asks the browser for the camera. */
  sourceType?: SourceType[]
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
}

export interface ChooseVideoOptions {
  sourceType?: SourceType[]
  /** The browser hands the file as it is. */
  compressed?: boolean
  /** Seconds; a hint for the camera, not enforced on chosen files. */
  maxDuration?: number
}

export interface ChooseVideoResult {
  tempFilePath: string
  tempFile: ChosenFile
  size: number
  /** Seconds. */
  duration: number
  width: number
  height: number
}

export interface PickRequest {
  accept: 'image/*' | 'video/*'
  multiple: boolean
  /** Set when only the camera is offered. */
  capture?: 'environment'
}

/** Opens a chooser; resolves with the chosen files, an empty list when nothing was chosen. */
export type FilePicker = (req: PickRequest) => Promise<File[]>

export interface VideoMeta {
  duration: number
  width: number
  height: number
}

export interface MediaProvider {
  pick: FilePicker
  registerFile(file: File): string
  readVideoMeta(path: string): Promise<VideoMeta>
}

/** Rejection of a chooser closed without a choice (or failing). */
export interface ChooseFailure {
  errMsg: string
}

// Time after the window regains focus without a change event before a dialog counts as closed,
// for browsers that raise no `cancel` event on file inputs.
const CANCEL_GRACE_MS = 1000
// A video whose metadata never loads is handed out with zeros after this long.
const META_TIMEOUT_MS = 10000

/** The default picker: a hidden `<input type=file>`, clicked once, removed afterwards. */
export const inputPicker: FilePicker = (req) =>
  new Promise<File[]>((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = req.accept
    input.multiple = req.multiple
    if (req.capture) input.setAttribute('capture', req.capture)
    input.style.display = 'none'
    let done = false
    let graceTimer: ReturnType<typeof setTimeout> | undefined
    const finish = (files: File[]) => {
      if (done) return
      done = true
      clearTimeout(graceTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files)
    }
    const onFocus = () => {
      graceTimer = setTimeout(() => finish(Array.from(input.files ?? [])), CANCEL_GRACE_MS)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    // The dialog takes the focus away; its return without a change means it was closed.
    setTimeout(() => window.addEventListener('focus', onFocus), 0)
    input.click()
  })

/** Reads duration and size of a video from a hidden video element's metadata. */
function readVideoMetaFromElement(path: string): Promise<VideoMeta> {
  return new Promise<VideoMeta>((resolve) => {
    const video = document.createElement('video')
    video.preload = 'metadata'
    video.muted = true
    video.style.display = 'none'
    let timer: ReturnType<typeof setTimeout> | undefined
    const finish = (meta: VideoMeta) => {
      clearTimeout(timer)
      video.removeAttribute('src')
      video.remove()
      resolve(meta)
    }
    video.addEventListener('loadedmetadata', () =>
      finish({
        duration: Number.isFinite(video.duration) ? video.duration : 0,
        width: video.videoWidth,
        height: video.videoHeight,
      }),
    )
    video.addEventListener('error', () => finish({ duration: 0, width: 0, height: 0 }))
    timer = setTimeout(() => finish({ duration: 0, width: 0, height: 0 }), META_TIMEOUT_MS)
    document.body.appendChild(video)
    video.src = path
  })
}

let registry: ((file: File) => string) | undefined

async function defaultRegister(): Promise<(file: File) => string> {
  registry ??= (await import('./files')).registerFile
  return registry
}

const provider: Partial<MediaProvider> = {}

/** Replaces parts of the provider (picker, file registry, video probe); `{}` keeps the rest. */
export function setMediaProvider(next: Partial<MediaProvider>): () => void {
  const previous = { ...provider }
  Object.assign(provider, next)
  return () => void Object.assign(provider, previous)
}

/** For tests: back to the file inputs and the platform's file registry. */
export function resetMediaProvider(): void {
  for (const key of Object.keys(provider) as (keyof MediaProvider)[]) delete provider[key]
}

async function register(file: File): Promise<string> {
  return (provider.registerFile ?? (await defaultRegister()))(file)
}

function captureOf(sourceType: SourceType[] | undefined): 'environment' | undefined {
  return sourceType && sourceType.length > 0 && !sourceType.includes('album') ? 'environment' : undefined
}

async function toChosen(file: File): Promise<ChosenFile> {
  return { path: await register(file), size: file.size, name: file.name, type: file.type, file }
}

export async function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.floor(Number(opts.count ?? 9)) || 1)
  const pick = provider.pick ?? inputPicker
  let files: File[]
  try {
    files = await pick({ accept: 'image/*', multiple: count > 1, capture: captureOf(opts.sourceType) })
  } catch {
    throw { errMsg: 'chooseImage:fail' } satisfies ChooseFailure
  }
  const chosen = files.slice(0, count)
  if (!chosen.length) throw { errMsg: 'chooseImage:fail cancel' } satisfies ChooseFailure
  const tempFiles = await Promise.all(chosen.map(toChosen))
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

/** The errMsg of a video chooser handed a file that is not a video. */
export const NOT_A_VIDEO = 'chooseVideo:fail not a video'

const VIDEO_EXT = /\.(mp4|m4v|mov|webm|ogv|3gp|mkv|avi)$/i

function isVideoFile(file: File): boolean {
  return file.type ? file.type.startsWith('video/') : VIDEO_EXT.test(file.name)
}

export async function chooseVideo(opts: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
  const pick = provider.pick ?? inputPicker
  let files: File[]
  try {
    files = await pick({ accept: 'video/*', multiple: false, capture: captureOf(opts.sourceType) })
  } catch {
    throw { errMsg: 'chooseVideo:fail' } satisfies ChooseFailure
  }
  const file = files[0]
  if (!file) throw { errMsg: 'chooseVideo:fail cancel' } satisfies ChooseFailure
  // The chooser's filter is only a hint to the dialog; a file of another kind is refused here.
  if (!isVideoFile(file)) throw { errMsg: NOT_A_VIDEO } satisfies ChooseFailure
  const tempFile = await toChosen(file)
  const meta = await (provider.readVideoMeta ?? readVideoMetaFromElement)(tempFile.path)
  return { tempFilePath: tempFile.path, tempFile, size: file.size, ...meta }
}

// ---------------------------------------------------------------------------------------------
// Recorder, audio player, video context and long press.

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
          void register(file).then((tempFilePath) =>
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

/** An audio player on one `Audio` element, made when it first plays. */
export interface AudioPlayer {
  src: string
  play(): void
  stop(): void
  onEnded(fn: () => void): void
  onError(fn: (err: { errMsg: string }) => void): void
  readonly paused: boolean
}

export function createAudioPlayer(make: () => HTMLAudioElement = () => new Audio()): AudioPlayer {
  let el: HTMLAudioElement | null = null
  let endedFn: () => void = () => {}
  let errorFn: (err: { errMsg: string }) => void = () => {}
  let src = ''
  const element = () => {
    if (!el) {
      el = make()
      el.preload = 'auto'
      el.addEventListener('ended', () => endedFn())
      el.addEventListener('error', () => errorFn({ errMsg: 'audio:fail' }))
    }
    return el
  }
  return {
    get src() {
      return src
    },
    set src(v: string) {
      src = v
      if (el) el.src = v
    },
    play() {
      const a = element()
      if (a.src !== src) a.src = src
      a.currentTime = 0
      void a.play()?.catch?.(() => errorFn({ errMsg: 'audio:fail play' }))
    },
    stop() {
      if (!el) return
      el.pause()
      el.currentTime = 0
    },
    onEnded(fn) {
      endedFn = fn
    },
    onError(fn) {
      errorFn = fn
    },
    get paused() {
      return !el || el.paused
    },
  }
}

/**
 * A video context on one video element: full screen, play, pause and the full-screen change.
 * Where the browser refuses full screen, the change reports `covered` and the player is expected
 * to cover the page itself (with a close mark).
 */
export interface VideoContext {
  requestFullScreen(): void
  exitFullScreen(): void
  play(): void
  pause(): void
  /** `fullScreen` false when the player left full screen; `covered` when the page covers instead. */
  onFullScreenChange(fn: (e: { fullScreen: boolean; covered: boolean }) => void): () => void
}

export function createVideoContext(el: HTMLVideoElement): VideoContext {
  const handlers = new Set<(e: { fullScreen: boolean; covered: boolean }) => void>()
  const emit = (e: { fullScreen: boolean; covered: boolean }) => handlers.forEach((h) => h(e))
  let full = false
  const onChange = () => {
    const now = typeof document !== 'undefined' && document.fullscreenElement === el
    if (full && !now) {
      full = false
      emit({ fullScreen: false, covered: false })
    } else if (now) {
      full = true
      emit({ fullScreen: true, covered: false })
    }
  }
  document.addEventListener('fullscreenchange', onChange)
  return {
    requestFullScreen() {
      const ask = el.requestFullscreen?.bind(el)
      if (!ask) return emit({ fullScreen: true, covered: true })
      ask().catch(() => emit({ fullScreen: true, covered: true }))
    },
    exitFullScreen() {
      if (document.fullscreenElement === el) void document.exitFullscreen().catch(() => undefined)
      else emit({ fullScreen: false, covered: false })
    },
    play() {
      void el.play()?.catch?.(() => undefined)
    },
    pause() {
      el.pause()
    },
    onFullScreenChange(fn) {
      handlers.add(fn)
      return () => {
        handlers.delete(fn)
        if (!handlers.size) document.removeEventListener('fullscreenchange', onChange)
      }
    },
  }
}

/** How long a finger must stay still on an element before its long press fires. */
export const LONG_PRESS_MS = 350
/** How far the finger may move, in px, and still count as still. */
export const LONG_PRESS_SLOP = 10

/**
 * A long press on `el`: `fn` runs once a single finger has stayed still for LONG_PRESS_MS. The
 * listeners are passive; the returned function removes them.
 */
export function onLongPress(el: HTMLElement, fn: () => void, delay = LONG_PRESS_MS): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null
  let x = 0
  let y = 0
  const clear = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  const start = (e: TouchEvent) => {
    clear()
    if (e.touches.length !== 1) return
    x = e.touches[0].clientX
    y = e.touches[0].clientY
    timer = setTimeout(() => {
      timer = null
      fn()
    }, delay)
  }
  const move = (e: TouchEvent) => {
    const t = e.touches[0]
    if (t && Math.hypot(t.clientX - x, t.clientY - y) > LONG_PRESS_SLOP) clear()
  }
  const opts = { passive: true }
  el.addEventListener('touchstart', start, opts)
  el.addEventListener('touchmove', move, opts)
  el.addEventListener('touchend', clear, opts)
  el.addEventListener('touchcancel', clear, opts)
  return () => {
    clear()
    el.removeEventListener('touchstart', start)
    el.removeEventListener('touchmove', move)
    el.removeEventListener('touchend', clear)
    el.removeEventListener('touchcancel', clear)
  }
}

// ---- saving to the album ----------------------------------------------------------------

/** Saves one picture to the phone's album; in a browser the picture is downloaded. */
export type AlbumSaver = (url: string) => Promise<void>

/** The browser's album: a download of the picture under its own file name. */
const downloadSaver: AlbumSaver = async (url) => {
  if (!/^(https?:|blob:)/.test(url) && !url.startsWith('/')) throw { errMsg: 'saveImageToPhotosAlbum:fail invalid url' }
  const a = document.createElement('a')
  a.href = url
  a.download = decodeURIComponent(url.split('?')[0].split('/').pop() || 'picture') || 'picture'
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

let albumSaver: AlbumSaver = downloadSaver

/** Tests and stand-ins replace the album; null restores the download. */
export function setAlbumSaver(next: AlbumSaver | null): () => void {
  const previous = albumSaver
  albumSaver = next ?? downloadSaver
  return () => void (albumSaver = previous)
}

export async function saveImageToPhotosAlbum(opts: { filePath: string }): Promise<void> {
  await albumSaver(opts.filePath)
}
