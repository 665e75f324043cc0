// Picture and video choosers on hidden file inputs, and the album pictures are saved to. A chosen
// file gets an object URL from `registerFile` as its path, so it can be shown, played and uploaded
// by path. The recorder (./recorder), the players (./playback) and the long press (./longPress)
// are modules of their own.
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

/** Registers a file made here (a recording) as the chosen ones are; gives its path. */
export async function registerMediaFile(file: File): Promise<string> {
  return (provider.registerFile ?? (await defaultRegister()))(file)
}

function captureOf(sourceType: SourceType[] | undefined): 'environment' | undefined {
  return sourceType && sourceType.length > 0 && !sourceType.includes('album') ? 'environment' : undefined
}

async function toChosen(file: File): Promise<ChosenFile> {
  return { path: await registerMediaFile(file), size: file.size, name: file.name, type: file.type, file }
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

// ---- saving to the album ----------------------------------------------------------------

/** Saves one picture to the phone's album; in a browser the picture is downloaded. */
export type AlbumSaver = (url: string) => Promise<void>

/** The browser's album: a download of the picture under its own file name. */
const downloadSaver: AlbumSaver = async (url) => {
  if (!/^(https?:|blob:)/.test(url) && !url.startsWith('/')) throw { errMsg: 'saveImageToPhotosAlbum:fail invalid url' }
  const a = document.createElement('a')
  a.href = url
  // A registered file keeps its own name ("share….jpg"); an address gives its last part.
  a.download = ((await import('./files')).fileFromPath(url) as File | undefined)?.name || decodeURIComponent(url.split('?')[0].split('/').pop() || 'picture') || 'picture'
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
