// What the private and the group chat pages share (drawn by chatScreen, which takes the page as `chat`): the session of the open chat, listening to the
// frames the app shell stores while shown, the open-chat id of the store, sending every kind of
// message, the voice press, the audio player and the video player. Each page opens its session
// with `openSession(kind)` and gives `chatId()` (the open-chat id), `markRead()` and
// `messageFields()` (what addresses a message and names its sender).
import { defineComponent, reactive } from 'vue'
import { SET_CHATERID } from '@/store/mutationTypes'
import { getStorageSync } from '@/platform/storage'
import { checkText, type ChatMessage, type ChatPayload } from '@/api/chatApi'
import { ChatSession, type ChatKind, type ShownMessage } from '@/util/chatSession'
import { socketMsgMixin } from '@/util/chatListener'
import { createVoicePress, type VoicePress } from './voicePress'
import { mediaSource } from './format'
import { chatDeps, RECORD_ERROR_TEXT, RECORD_ERROR_TITLE } from './chatDeps'

export type ChatMember = { id?: string | number; icon?: string; username?: string; isCourier?: number | string }

export const COURIER_ONLY = '只有配送员才能配送！！！'

/** What the chat screen draws of its page and hands the taps to. */
export interface ChatScreenState {
  messages: ShownMessage[]
  selfId: string | number
  selfAvatar: string
  playingId: string
  text: string
  voice: boolean
  more: boolean
  videoOn: boolean
  press: VoicePress | null
  loadOlder(): Promise<number>
  goBack(): void
  openCard(id: unknown): void
  play(m: ShownMessage): void
  playVideo(url: string): void
  viewImage(url: string): void
  openOrder(orderId: unknown): void
  retry(m: ShownMessage): void
  sendText(): Promise<void>
  sendImages(): void
  sendVideo(): void
}

type Screen = { scrollToEnd?: () => Promise<void>; blur?: () => void; playVideo?: (url: string) => void } | undefined

export const chatPageMixin = defineComponent({
  mixins: [socketMsgMixin],
  data() {
    return {
      selfId: '' as string | number,
      selfAvatar: '',
      selfName: '',
      member: {} as ChatMember,
      messages: reactive([]) as ShownMessage[],
      text: '',
      voice: false,
      more: false,
      playingId: '',
      videoOn: false,
      listening: false,
      session: null as ChatSession | null,
      press: null as VoicePress | null,
      hiddenOnce: false,
    }
  },
  computed: {
    /** The page as its chat screen sees it. */
    chatState(): ChatScreenState {
      return this as unknown as ChatScreenState
    },
  },
  onShow() {
    this.more = false
    this.$store.commit(SET_CHATERID, this.chatId())
    if (this.hiddenOnce && this.session) {
      // Back from another page: listen again, take the handlers back and fetch what came meanwhile.
      this.listening = true
      this.bindMedia()
      this.session.attach()
      void this.session.catchUp().then(
        (n) => {
          if (n) void this.scrollToEnd()
        },
        () => undefined,
      )
    }
  },
  onHide() {
    this.hiddenOnce = true
    this.leave()
    this.blurInput()
  },
  onUnload() {
    this.leave()
    this.session?.dispose()
  },
  onBackPress() {
    this.blurInput()
    return false
  },
  methods: {
    /** The id the store keeps for the open chat. */
    chatId(): string {
      return ''
    },
    markRead(): void {},
    /** What addresses a message and names its sender; null while nothing can be sent. */
    messageFields(): Partial<ChatMessage> | null {
      return null
    },
    /** Reads the member record of the sign-in. */
    readMember() {
      const member = getStorageSync<ChatMember>('userToken')
      this.member = member && typeof member === 'object' ? member : {}
      this.selfId = this.member.id ?? ''
      this.selfAvatar = this.member.icon ?? ''
      this.selfName = this.member.username ?? ''
    },
    /** Starts the chat of `kind`: the session, the voice press and the media handlers. */
    openSession(kind: ChatKind): void {
      this.listening = true
      const session = new ChatSession(kind, { socket: chatDeps.socket, toast: chatDeps.toast, now: chatDeps.now, newId: chatDeps.newId }, this.messages)
      session.attach()
      this.session = session
      this.press = createVoicePress({
        recorder: chatDeps.recorder,
        available: chatDeps.recorderAvailable,
        now: chatDeps.now,
        width: chatDeps.width,
        toast: chatDeps.toast,
        refused: () => void chatDeps.modal({ title: RECORD_ERROR_TITLE, content: RECORD_ERROR_TEXT, showCancel: false }),
        send: (file, seconds) => this.sendVoice(file, seconds),
      })
      this.bindMedia()
    },
    /** The first history page; marks the chat read and scrolls when it brought messages. */
    async loadFirst(): Promise<void> {
      const n = await this.session?.loadFirst().catch(() => 0)
      if (!n) return
      this.markRead()
      void this.scrollToEnd()
    },
    onSocketMsg(msg: unknown): void {
      if (!this.listening || !this.session) return
      if (this.session.incoming(msg)) {
        void this.scrollToEnd()
        this.markRead()
      }
    },
    leave() {
      this.$store.commit(SET_CHATERID, '')
      this.listening = false
      this.stopPlaying()
      if (this.session) this.markRead()
    },
    screen(): Screen {
      return this.$refs.screen as Screen
    },
    blurInput() {
      this.screen()?.blur?.()
    },
    /** The audio player and the recorder are shared: this page's handlers go on them again. */
    bindMedia() {
      chatDeps.audio().onEnded(() => (this.playingId = ''))
      this.press?.bind()
    },
    goBack() {
      this.blurInput()
      void chatDeps.navigateBack().catch(() => undefined)
    },
    openCard(id: unknown) {
      if (id === undefined || id === null || id === '') return
      void chatDeps.navigateTo(`/shopping/myCard/myCard?to=${encodeURIComponent(String(id))}`).catch(() => undefined)
    },
    async scrollToEnd() {
      await this.screen()?.scrollToEnd?.()
    },
    loadOlder(): Promise<number> {
      return this.session ? this.session.loadOlder().catch(() => 0) : Promise.resolve(0)
    },
    async send(type: string, payload: ChatPayload): Promise<string> {
      const fields = this.messageFields()
      if (!this.session || !fields) return 'refused'
      const outcome = await this.session.send({ type, ...fields, senderId: this.selfId, payload } as Partial<ChatMessage> & { type: string; payload: ChatPayload })
      if (outcome !== 'refused') void this.scrollToEnd()
      return outcome
    },
    async sendText() {
      const typed = this.text
      if (!typed.trim()) {
        this.text = ''
        return
      }
      if (!this.session) return
      let res: Awaited<ReturnType<typeof checkText>>
      try {
        res = await checkText({ msg: typed })
      } catch {
        // No answer to the check: nothing is sent and the input keeps its text.
        return
      }
      if (res?.code === 9002 && typeof res.data === 'string') this.text = res.data
      const text = this.text
      this.text = ''
      const outcome = await this.send('text', { text })
      // A refused save gives the text back to an input the member has not typed into since.
      if (outcome === 'refused' && !this.text) this.text = text
    },
    sendImages() {
      chatDeps.uploadImage().then((urls) => {
        const [first, ...rest] = urls
        if (first) void this.send('image', { url: first })
        if (rest.length) chatDeps.later(() => rest.forEach((url) => void this.send('image', { url })), 300)
      }, () => undefined)
    },
    sendVideo() {
      chatDeps.uploadVideo().then((url) => void this.send('video', { video: { url } }), () => undefined)
    },
    sendVoice(file: { tempFilePath: string }, seconds: number) {
      chatDeps.uploadAudio(file).then((url) => void this.send('audio', { url, duration: seconds }), () => undefined)
    },
    retry(m: ShownMessage) {
      void this.session?.retry(m.messageId)
    },
    play(m: ShownMessage) {
      const player = chatDeps.audio()
      if (this.playingId === m.messageId) {
        this.playingId = ''
        void this.$nextTick(() => player.stop())
        return
      }
      // Only an http(s) address of the member's message is played.
      const url = mediaSource(m.payload?.url)
      if (!url) return
      this.playingId = m.messageId
      player.src = url
      void this.$nextTick(() => player.play())
    },
    stopPlaying() {
      if (!this.playingId) return
      this.playingId = ''
      void this.$nextTick(() => chatDeps.audio().stop())
    },
    playVideo(url: string) {
      if (!url) return
      this.videoOn = true
      this.screen()?.playVideo?.(url)
    },
    viewImage(url: string) {
      if (url) chatDeps.preview([url])
    },
    openOrder(orderId: unknown) {
      if (Number(this.member.isCourier) !== 1) {
        chatDeps.toast(COURIER_ONLY)
        return
      }
      void chatDeps.navigateTo(`/pageA/order/detailGiveOrders?orderId=${encodeURIComponent(String(orderId ?? ''))}`).catch(() => undefined)
    },
  },
})
