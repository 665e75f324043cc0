// What the customer-service chat takes from the outside world, replaceable in tests: the message
// service, the app's chat socket, the picture picker, feedback, the audio player, scrolling,
// the signed-in member record and the clock.
import { dependencies } from '@/util/dependencies'
import { getFriendInfo, getHistoryByFid, uploadImImg } from '@/api/imApi'
import { $socket } from '@/util/websocket'
import { getStorageSync } from '@/platform/storage'
import { chooseImage, type ChooseImageResult, type SourceType } from '@/platform/media'
import { hideLoading, previewImage, showLoading, showToast } from '@/platform/feedback'
import { pageScrollTo, setNavigationBarTitle } from '@/platform/router'
import { hideKeyboard } from '@/platform/keyboard'
import { createAudioPlayer, type AudioPlayer } from '@/platform/playback'
import type { MemberRecord } from '@/util/session'

/** What the chat needs of the socket client: a send, and closing this connection alone. */
export interface ServiceSocket {
  sendMsg(text: string): boolean
  reconnect(url: string): void
  wsUrl: string
}

let audio: AudioPlayer | null = null

const injected = dependencies({
  getHistoryByFid,
  getFriendInfo,
  uploadImImg,
  socket: (): ServiceSocket | null => $socket.socket,
  member: (): MemberRecord | null => {
    const m = getStorageSync<MemberRecord>('userToken')
    return m && typeof m === 'object' ? m : null
  },
  choose: (source: SourceType): Promise<ChooseImageResult> => chooseImage({ sizeType: ['compressed'], sourceType: [source] }),
  toast: (title: string) => showToast({ title, icon: 'none', duration: 1500 }),
  loading: (title: string) => showLoading({ title }),
  hideLoading: () => hideLoading(),
  preview: (urls: string[], current: number) => previewImage({ urls, current, indicator: 'none' }),
  audio: () => (audio ??= createAudioPlayer()),
  hideKeyboard,
  scrollTo: (top: number) => void pageScrollTo({ scrollTop: top, duration: 0 }),
  setTitle: (title: string) => void setNavigationBarTitle({ title }),
  width: () => (typeof document !== 'undefined' && document.documentElement.clientWidth) || 375,
  now: () => Date.now(),
})

export const serviceChatDeps = injected.deps
export const setServiceChatDeps = injected.set
export const resetServiceChatDeps = injected.reset
