// Playing: an audio player on one `Audio` element, and the full-screen context of a video element.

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
