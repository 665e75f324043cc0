// The controls over a video, shared by the feed and the single-video page: like and collect
// (flipped at once, sent after a quiet time), following the author, the author's card and
// goods, the comment sheet, and the comment counts it reports back. A tap on a video the
// browser refused to play starts it from within the tap.
//
// The host page provides `videoList`, `userId`, `toast(text)` and `tapAvater(video)`; its paging
// provides `index`, `distanceX`, `height`, `width` and `sysheight`.
import { defineComponent, markRaw } from 'vue'
import { deps } from './deps'
import { pageUrl, storedUserId, testLogin } from './guard'
import { isOk } from './client'
import { refusalText } from '@/util/refusal'
import { createToggleSync, type ToggleControl, type ToggleSync } from '@/util/toggles'
import { isUpdateCommentPayload, type Envelope, type VideoItem } from './types'
import { landingRange, mountedRange, mustMountNow, windowStep, type SlideWindow } from './paging'
import { onCalmFrame } from '@/platform/gesture'
import type { MountedSlide } from './components/slideList.vue'

export const DEBOUNCE_MS = 500

interface SlideHandle {
  isRefused(): boolean
  resume(): void
}

export interface SlideListProps {
  slides: MountedSlide[]
  index: number
  preloadAt: number
  height: string
  width: string
  sysheight: number
  userId: string | null
  setPlayer(index: number, el: unknown): void
}

export interface ColumnProps {
  show: boolean
  columnHeight: string
  slideProps: SlideListProps
  slideEvents: Record<string, (v: VideoItem) => void>
  emptyShown: boolean
  failed: boolean
}

interface ControlsHost {
  videoList: VideoItem[]
  userId: string | null
  distanceX: number
  /** The current video's index (the paging's). */
  index: number
  /** Bumped by a page when it replaces its list, so the slides mount afresh. */
  listGen?: number
  toast(text: string): void
}

/**
 * The state a host page of the video column keeps, as its `data` starts it: its videos, the
 * loading line's state, whether the column is shown, the member viewing (null until read), a page
 * on its way (`loading`), the first answer or failure come (`settled`) and the last load of an
 * empty list failed (`failed`).
 */
export function hostState() {
  return {
    videoList: [] as VideoItem[],
    loadingType: 'more',
    show: true,
    userId: null as string | null,
    loading: false,
    settled: false,
    failed: false,
  }
}

export function messageOf(env: Envelope | null | undefined, fallback: string): string {
  return refusalText(env, fallback, 'message')
}

/** The back end's refusals that say the like is already as asked. */
const ALREADY_LIKED = '您已经点过赞了'
const NOT_LIKED = '您还没有点赞'

export const like: ToggleControl<VideoItem> = {
  name: 'like',
  flag: 'check',
  count: 'likeNumber',
  send: (v, on) => (on ? deps.client.addLike(v.id) : deps.client.deleteLike(v.id)),
  heldState: (env) => {
    if (isOk(env)) return undefined
    const text = refusalText(env, '', 'message')
    return text === ALREADY_LIKED ? true : text === NOT_LIKED ? false : undefined
  },
}

export const collect: ToggleControl<VideoItem> = {
  name: 'collect',
  flag: 'collected',
  count: 'collectedNumber',
  send: (v) => deps.client.collectToggle(v.id),
}

export default defineComponent({
  data() {
    return {
      slideHandles: markRaw(new Map<number, SlideHandle>()),
      toggles: null as ToggleSync<VideoItem> | null,
      /**
       * The slides mounted, and the index whose video and the next one preload. After a page
       * turn both follow the current index on the calm frames after the landing, one step a
       * frame (the video that left stops, the preloads, the slides that leave, the one that
       * comes), so the landing frame draws the new current video only and no frame both
       * unmounts and mounts a player.
       */
      mountedWindow: { first: 0, last: -1 } as SlideWindow,
      preloadAt: 0,
      /** The list (listGen) the mounted slides are of. */
      mountedGen: 0,
      catchUpCancel: null as (() => void) | null,
      /** Keys of the slides mounted by the catch-up (off screen): they draw in two frames. */
      lateKeys: markRaw(new Set<string>()),
    }
  },
  watch: {
    mountKey: {
      immediate: true,
      handler() {
        this.followIndex()
      },
    },
  },
  computed: {
    /** The slides kept mounted around the current video (at most five). */
    slides(): MountedSlide[] {
      const host = this.ctl()
      const { first, last } = this.mountedWindow
      const out: MountedSlide[] = []
      for (let i = Math.max(0, first); i <= Math.min(last, host.videoList.length - 1); i++) {
        const key = this.slideKey(i)
        out.push({ key, index: i, video: host.videoList[i], late: this.lateKeys.has(key) })
      }
      return out
    },
    /** What the mounted slides follow. */
    mountKey(): string {
      const host = this.ctl()
      return `${host.listGen ?? 0}:${host.index}:${host.videoList.length}`
    },
    /** What the page hands its slide list. */
    slideProps(): SlideListProps {
      const host = this.ctl() as ControlsHost & { height: string; width: string; sysheight: number }
      return { slides: this.slides, index: host.index, preloadAt: this.preloadAt, height: host.height, width: host.width, sysheight: host.sysheight, userId: host.userId, setPlayer: this.setPlayer }
    },
    /** The slide controls, each heard with its video. */
    slideEvents(): Record<string, (v: VideoItem) => void> {
      const page = this as unknown as Record<string, (v: VideoItem) => void>
      return { avatar: page.tapAvater, love: this.tapLove, msg: this.tapMsg, collect: this.tapSc, shop: this.tapShop }
    },
    /** What the page hands its video column. */
    columnProps(): ColumnProps {
      const host = this.ctl() as ControlsHost & { show: boolean; settled: boolean; failed: boolean }
      return {
        show: host.show,
        columnHeight: this.columnHeight,
        slideProps: this.slideProps,
        slideEvents: this.slideEvents,
        emptyShown: host.show && host.settled && !host.videoList.length,
        failed: host.failed,
      }
    },
    /** The column is as tall as the list (one window per video). */
    columnHeight(): string {
      const host = this.ctl() as ControlsHost & { sysheight: number }
      return `${Math.max(1, host.videoList.length) * host.sysheight}px`
    },
  },
  created() {
    this.toggles = markRaw(createToggleSync<VideoItem>({ delay: DEBOUNCE_MS, onRefused: (m) => this.ctl().toast(m) }))
    deps.on('updateComment', this.onUpdateComment)
  },
  beforeUnmount() {
    this.catchUpCancel?.()
    this.catchUpCancel = null
    deps.off('updateComment', this.onUpdateComment)
    this.toggles?.dispose()
  },
  methods: {
    ctl(): ControlsHost {
      return this as unknown as ControlsHost
    },
    /** The paging's touch area and column, inside the page's video column. */
    touchArea(): HTMLElement | undefined {
      return (this.$refs.videoColumn as { touchEl(): HTMLElement | undefined } | undefined)?.touchEl()
    },
    column(): HTMLElement | undefined {
      return (this.$refs.videoColumn as { columnEl(): HTMLElement | undefined } | undefined)?.columnEl()
    },
    /**
     * Brings the mounted slides and the preloads to the current index: at once for a new list
     * or when the current video or the next one is not mounted, else on the coming frames.
     */
    followIndex() {
      const host = this.ctl()
      const gen = host.listGen ?? 0
      const length = host.videoList.length
      if (gen !== this.mountedGen || mustMountNow(this.mountedWindow, host.index, length)) {
        this.catchUpCancel?.()
        this.catchUpCancel = null
        this.mountedGen = gen
        this.preloadAt = host.index
        // The current video and the next one (which preloads) at once; the next is off screen and
        // draws over the following frames, and the others around them come on the calm frames.
        this.mountedWindow = landingRange(host.index, length)
        this.lateKeys.clear()
        if (this.mountedWindow.last > host.index) this.lateKeys.add(this.slideKey(host.index + 1))
        this.catchUp()
        return
      }
      this.catchUp()
    },
    catchUp() {
      if (this.catchUpCancel) return
      this.catchUpCancel = onCalmFrame(() => {
        this.catchUpCancel = null
        this.catchUpStep()
      })
    },
    /**
     * One step a calm frame: the video that left stops, then the preloads follow, then the slides
     * that leave go, then those that come are mounted.
     */
    catchUpStep() {
      const host = this.ctl()
      const left = host.videoList.filter((v, i) => v.flag && i !== host.index)
      if (left.length) {
        for (const v of left) v.flag = false
        this.catchUp()
        return
      }
      if (this.preloadAt !== host.index) {
        this.preloadAt = host.index
        this.catchUp()
        return
      }
      const at = this.mountedWindow
      const next = windowStep(at, mountedRange(host.index, host.videoList.length))
      if (!next) return
      const kept = new Set<string>()
      for (let i = next.first; i <= next.last; i++) {
        const key = this.slideKey(i)
        if (i < at.first || i > at.last) this.lateKeys.add(key)
        kept.add(key)
      }
      for (const key of this.lateKeys) if (!kept.has(key)) this.lateKeys.delete(key)
      this.mountedWindow = next
      this.catchUp()
    },
    slideKey(i: number): string {
      const host = this.ctl()
      return `${host.listGen ?? 0}:${i}:${host.videoList[i]?.id}`
    },
    isOwn(v: VideoItem): boolean {
      const userId = this.ctl().userId
      return userId !== null && String(v.memberId) === userId
    },
    setPlayer(i: number, el: unknown) {
      if (el) this.slideHandles.set(i, el as SlideHandle)
      else this.slideHandles.delete(i)
    },
    /** Starts video `i` when the browser refused to play it; true when the tap was used so. */
    resumeRefused(i: number): boolean {
      const p = this.slideHandles.get(i)
      if (!p?.isRefused()) return false
      p.resume()
      const v = this.ctl().videoList[i]
      if (v) v.flag = true
      return true
    },
    tapLove(video: VideoItem) {
      if (this.ctl().distanceX !== 0 || !testLogin()) return
      this.toggles?.tap(video, like)
    },
    tapSc(video: VideoItem) {
      if (this.ctl().distanceX !== 0 || !testLogin()) return
      this.toggles?.tap(video, collect)
    },
    /**
     * Follows the author when a member is signed in, the author is not followed yet and is not
     * the viewer; every shown video of that author shows the follow at once, and a refusal takes
     * it back. Gives whether a follow was sent.
     */
    followAuthor(video: VideoItem): boolean {
      const host = this.ctl()
      const author = String(video.memberId)
      if (!deps.storage<boolean>('hasLogin') || video.izCare || author === host.userId) return false
      const same = host.videoList.filter((v) => String(v.memberId) === author && !v.izCare)
      if (!same.includes(video)) same.push(video)
      for (const v of same) v.izCare = true
      const undo = () => {
        for (const v of same) v.izCare = false
      }
      deps.client.follow(author).then(
        (env) => {
          if (isOk(env)) return
          undo()
          host.toast(messageOf(env, '关注失败'))
        },
        (err) => {
          console.error('[feed] follow failed', err)
          undo()
        },
      )
      return true
    },
    openCard(video: VideoItem) {
      deps.navigateTo(pageUrl('/shopping/myCard/myCard', { to: String(video.memberId) }))
    },
    tapShop(video: VideoItem) {
      if (this.ctl().distanceX !== 0) return
      deps.navigateTo(pageUrl('/shopping/myCard/friendGoods', { id: String(video.memberId) }))
    },
    /** Shows the comment sheet and sends it the video's comments. */
    async tapMsg(video: VideoItem) {
      if (this.ctl().distanceX !== 0) return
      const sheet = deps.subWindow('comment')
      sheet.show()
      try {
        const env = await deps.client.commentList(video.id)
        if (isOk(env)) {
          deps.emit('showComment', {
            commentData: Array.isArray(env.data) ? env.data : [],
            videoId: video.id,
            userId: storedUserId(),
          })
        } else {
          sheet.hide()
          this.ctl().toast(messageOf(env, '评论加载失败'))
        }
      } catch (err) {
        console.error('[feed] comments failed', err)
        sheet.hide()
      }
    },
    /** A change of the comment count, applied to the video it names. */
    onUpdateComment(payload: unknown) {
      if (!isUpdateCommentPayload(payload)) return
      for (const v of this.ctl().videoList) {
        if (v.id === payload.videoId) v.commentNumber = Math.max(0, (Number(v.commentNumber) || 0) + payload.delta)
      }
    },
  },
})
