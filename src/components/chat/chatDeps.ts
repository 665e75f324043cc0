// What the chat pages take from the outside world, in one record that tests replace in part:
// the held chat socket, the uploads, the recorder, the shared audio player, feedback and time.
import { dependencies } from '@/util/dependencies'
import { $socket } from '@/util/websocket'
import { makeMessageId, type SessionSocket } from '@/util/chatSession'
import { uploadAudio, uploadImage, uploadVideo } from '@/util/util'
import { createAudioPlayer, type AudioPlayer } from '@/platform/playback'
import { getRecorderManager, recorderAvailable, type RecorderManager } from '@/platform/recorder'
import { showModal, showToast, previewImage } from '@/platform/feedback'
import { navigateBack, navigateTo } from '@/platform/router'

let audio: AudioPlayer | null = null

export interface ChatDeps {
  socket(): SessionSocket | null
  uploadImage(): Promise<string[]>
  uploadVideo(): Promise<string>
  uploadAudio(res: { tempFilePath: string }): Promise<string>
  recorder(): RecorderManager
  recorderAvailable(): boolean
  /** The one audio player of the chat pages. */
  audio(): AudioPlayer
  toast(text: string): void
  modal(opts: { title: string; content: string; showCancel?: boolean }): Promise<unknown>
  preview(urls: string[]): void
  navigateTo(url: string): Promise<unknown>
  navigateBack(): Promise<unknown>
  now(): number
  newId(): string
  /** The app's width in px (750 rpx). */
  width(): number
  /** Runs `fn` after `ms` (the pictures after the first go out 300 ms later). */
  later(fn: () => void, ms: number): void
}

const injected = dependencies<ChatDeps>({
  socket: () => $socket.socket,
  uploadImage,
  uploadVideo,
  uploadAudio,
  recorder: getRecorderManager,
  recorderAvailable,
  audio: () => (audio ??= createAudioPlayer()),
  toast: (title) => showToast({ title, icon: 'none', duration: 1500 }),
  modal: (opts) => showModal(opts),
  preview: (urls) => previewImage({ urls, current: 0 }),
  navigateTo: (url) => navigateTo({ url }),
  navigateBack: () => navigateBack(),
  now: () => Date.now(),
  newId: () => makeMessageId(),
  width: () => (typeof document !== 'undefined' && document.documentElement.clientWidth) || 375,
  later: (fn, ms) => void setTimeout(fn, ms),
})

export const chatDeps = injected.deps
export const setChatDeps = injected.set
export const resetChatDeps = injected.reset

/** The modal where recording cannot work here. */
export const RECORD_ERROR_TITLE = '录音错误'
export const RECORD_ERROR_TEXT = '当前无法录音：请允许使用麦克风；不能录音的网页环境请使用 App 或小程序版本'
