// The feed's paging by swipe, mixed into the page: the column of videos follows the finger
// through the gesture binding, and on release it snaps back or turns one page with an
// exponential ease-out. A vertical swipe turns the page wherever it starts on the slide, the
// control column and the progress slider included; only taps on those (`data-feed-control`)
// and a horizontal drag of the slider's knob (`data-gesture="horizontal"`) stay theirs. After a turn the new video gets the play flag and the next page of
// videos is fetched when few remain.
//
// The host page provides `videoList` (with `flag` per video), `loadingType`, `loading`,
// `pushVideoList()`, `toast(text)`, and the elements `swiper` (the column) and `touch` (the
// area that takes the touches).
import { defineComponent } from 'vue'
import {
  bindPan,
  bindTiming,
  gestureNow,
  listenTouches,
  onCalmFrame,
  setTranslate,
  unbind,
  unbindAll,
  type GesturePoint,
} from '@/platform/gesture'
import {
  PAGING_DEFAULTS,
  RELEASE_EXIT_MS,
  classifyMove,
  decideRelease,
  followY,
  indexAt,
  releaseOffset,
  shouldPrefetch,
  type ReleaseAction,
  type TouchType,
} from './paging'
import type { VideoItem } from './types'

/** The most a finger may move for a touch to count as a tap (a tap never pages). */
const TAP_SLOP_PX = 8
/** Elements whose taps are their own: they never toggle the video. */
const CONTROL_SELECTOR = '[data-feed-control]'
/** Elements whose horizontal drags are their own: the page does not follow them. */
const HORIZONTAL_SELECTOR = '[data-gesture="horizontal"]'

function within(e: Event | undefined, selector: string): boolean {
  const t = e?.target as Element | null | undefined
  return !!t && typeof t.closest === 'function' && t.closest(selector) !== null
}

interface PagingHost {
  videoList: VideoItem[]
  loadingType: string
  loading: boolean
  pushVideoList(): Promise<unknown>
  toast(text: string): void
  onTap?(index: number): boolean
}

/** Height of the frame's tab bar, which the feed stands above. */
const TAB_BAR_PX = 50

function windowSize(el: HTMLElement | undefined): { w: number; h: number } {
  const h = el?.clientHeight || (typeof window !== 'undefined' ? window.innerHeight - TAB_BAR_PX : 667)
  const w = el?.clientWidth || (typeof window !== 'undefined' ? window.innerWidth : 375)
  return { w, h: Math.max(1, h) }
}

export default defineComponent({
  data() {
    return {
      playCount: PAGING_DEFAULTS.playCount,
      startDistance: PAGING_DEFAULTS.startDistance,
      minTime: PAGING_DEFAULTS.minTime,
      backDistance: PAGING_DEFAULTS.backDistance,
      typeX: false,
      oldTime: 0,
      oldTouces: null as GesturePoint | null,
      touchType: null as TouchType,
      gesToken: 0,
      height: '667px',
      width: '',
      sysheight: 0,
      index: 0,
      oldIndex: 0,
      distance: 0,
      distanceX: 0,
      scroll: false,
      /** A release animation that has not reported its end yet. */
      timingToken: 0,
      /** Set when the finger moved too far for a tap. */
      moved: false,
      /** The touch that just ended was a tap. */
      tapped: false,
      /** The touch began on a control: a tap there is the control's, not the video's. */
      onControl: false,
      /** The touch began on a horizontal control and has not shown its direction yet. */
      onHorizontal: false,
      /** The touch is a horizontal drag of a control: the page stays still. */
      ownedByControl: false,
      offTouches: null as (() => void) | null,
      offResize: null as (() => void) | null,
    }
  },
  watch: {
    index(_v: number, old: number) {
      this.oldIndex = old
    },
  },
  mounted() {
    this.readWindow()
    const touch = this.touchArea()
    if (touch) {
      this.offTouches = listenTouches(
        touch,
        {
          start: (p, e) => this.ListTouchStart(p, e),
          move: (p) => this.ListTouchMove(p),
          end: (p) => this.ListTouchEnd(p),
        },
        { keepPointerWithin: CONTROL_SELECTOR },
      )
    }
    const onResize = () => {
      if (this.scroll) return
      this.readWindow()
      this.distance = -this.sysheight * this.index
      this.placeColumn()
    }
    window.addEventListener('resize', onResize, { passive: true })
    this.offResize = () => window.removeEventListener('resize', onResize)
  },
  beforeUnmount() {
    this.offTouches?.()
    this.offResize?.()
    if (this.gesToken) unbind(this.gesToken)
    if (this.timingToken) unbind(this.timingToken)
  },
  methods: {
    host(): PagingHost {
      return this as unknown as PagingHost
    },
    column(): HTMLElement | undefined {
      return this.$refs.swiper as HTMLElement | undefined
    },
    /** The area that takes the touches. */
    touchArea(): HTMLElement | undefined {
      return this.$refs.touch as HTMLElement | undefined
    },
    readWindow() {
      const { w, h } = windowSize(this.$el as HTMLElement | undefined)
      this.sysheight = h
      this.height = `${h}px`
      this.width = `${w}px`
    },
    /** Puts the column at its resting offset. */
    placeColumn() {
      const col = this.column()
      if (col) setTranslate(col, 'transform.translateY', this.distance)
    },
    ListTouchStart(p: GesturePoint, e?: Event) {
      this.oldTime = gestureNow()
      this.oldTouces = p
      this.moved = false
      this.tapped = false
      this.onControl = within(e, CONTROL_SELECTOR)
      this.onHorizontal = within(e, HORIZONTAL_SELECTOR)
      this.ownedByControl = false
    },
    ListTouchMove(p: GesturePoint) {
      const start = this.oldTouces
      if (!start || this.ownedByControl) return
      const dx = p.clientX - start.clientX
      const dy = p.clientY - start.clientY
      if (Math.hypot(dx, dy) > TAP_SLOP_PX) this.moved = true
      if (this.onHorizontal) {
        // Wait for the finger to show its direction: sideways is the control's drag.
        if (!this.moved) return
        this.onHorizontal = false
        if (Math.abs(dx) > Math.abs(dy)) {
          this.ownedByControl = true
          return
        }
      }
      if (this.touchType === 'stop') return
      if (this.touchType === null) {
        this.touchType = classifyMove(p.clientY - start.clientY, this.typeX ? this.startDistance : 0)
        return
      }
      if (this.scroll) return
      if (this.gesToken) {
        unbind(this.gesToken)
        this.gesToken = 0
      }
      this.touchType = 'stop'
      const col = this.column()
      const anchor = this.touchArea()
      if (!col || !anchor) return
      const distance = this.distance
      const sysheight = this.sysheight
      const length = this.host().videoList.length
      this.gesToken = bindPan({
        anchor,
        origin: p,
        targets: [{ element: col, property: 'transform.translateY', expression: ({ y }) => followY(distance, y, sysheight, length) }],
        onState: (s) => {
          if (s.state === 'start') return
          this.panEnd(s.deltaY)
        },
      })
    },
    ListTouchEnd(p: GesturePoint) {
      const start = this.oldTouces
      if (this.touchType !== 'stop') this.touchType = null
      if (this.ownedByControl) {
        this.ownedByControl = false
        return
      }
      // A finger's jitter may already have bound a pan; a tap still counts, and the pan's end
      // (heard after this) then leaves the column where it rests.
      if (start && !this.moved && !this.scroll && Math.hypot(p.clientX - start.clientX, p.clientY - start.clientY) <= TAP_SLOP_PX) {
        this.tapped = true
        // A tap on a control is that control's: the video neither pauses nor plays.
        if (!this.onControl) this.clickVideo(this.index)
      }
    },
    /** The pan's end with its whole vertical movement. */
    panEnd(deltaY: number) {
      this.touchType = null
      this.gesToken = 0
      const host = this.host()
      if (this.tapped) {
        this.tapped = false
        this.placeColumn()
        return
      }
      if (this.distanceX !== 0) return
      const { action, endOfList } = decideRelease({
        distance: this.distance,
        deltaY,
        elapsed: gestureNow() - this.oldTime,
        sysheight: this.sysheight,
        length: host.videoList.length,
        index: this.index,
        loadingType: host.loadingType,
        constants: { playCount: this.playCount, startDistance: this.startDistance, minTime: this.minTime, backDistance: this.backDistance },
      })
      if (endOfList) host.toast('已加载全部视频~')
      if (action.kind === 'none') {
        // A release too short to count, or beyond the ends: the column rests where it was.
        if (Math.abs(deltaY) > this.startDistance) this.placeColumn()
        return
      }
      this.bindTiming(action)
    },
    /** The release animation, ending at 900 ms for a turn and a snap-back alike. */
    bindTiming(action: Exclude<ReleaseAction, { kind: 'none' }>) {
      unbindAll()
      this.gesToken = 0
      this.scroll = true
      const col = this.column()
      if (!col) {
        this.releaseDone(action)
        return
      }
      this.timingToken = bindTiming({
        targets: [{ element: col, property: 'transform.translateY', expression: (t) => releaseOffset(action, t) }],
        exit: (t) => t > RELEASE_EXIT_MS,
        onState: () => this.releaseDone(action),
      })
    },
    releaseDone(action: Exclude<ReleaseAction, { kind: 'none' }>) {
      this.timingToken = 0
      this.distance = action.to
      this.scroll = false
      this.placeColumn()
      const host = this.host()
      const list = host.videoList
      if (action.kind === 'turn') {
        // The landing frame draws the new current video only. The slides follow it over the next
        // calm frames (videoControls' catch-up), the video that left stopping first: its pause is
        // decided 300 ms on either way. The next page is asked for on the first of them.
        this.index = Math.min(indexAt(this.distance, this.sysheight), Math.max(0, list.length - 1))
        if (list[this.index]) list[this.index].flag = true
        if (shouldPrefetch({ length: list.length, index: this.index, loadingType: host.loadingType, loading: host.loading, playCount: this.playCount })) {
          onCalmFrame(() => this.prefetch())
        }
      } else if (list[this.index]) {
        list[this.index].flag = true
      }
    },
    /** Fetches the next page; the feed's load appends it itself. */
    prefetch() {
      this.host().pushVideoList().catch(() => undefined)
    },
    clickVideo(i: number) {
      if (this.distanceX !== 0) return
      if (this.host().onTap?.(i)) return
      this.$nextTick(() => {
        const v = this.host().videoList[i]
        if (v) v.flag = !v.flag
      })
    },
    videoPlay(i: number) {
      if (this.distanceX !== 0) return
      this.$nextTick(() => {
        const v = this.host().videoList[i]
        if (v) v.flag = true
      })
    },
    videoStop(i: number) {
      if (this.distanceX !== 0) return
      this.$nextTick(() => {
        const v = this.host().videoList[i]
        if (v) v.flag = false
      })
    },
    /** Back to the first video with the column at rest, as when the page was created. */
    refresh() {
      if (this.gesToken) unbind(this.gesToken)
      if (this.timingToken) unbind(this.timingToken)
      Object.assign(this, {
        typeX: false,
        oldTime: 0,
        oldTouces: null,
        touchType: null,
        gesToken: 0,
        timingToken: 0,
        index: 0,
        oldIndex: 0,
        distance: 0,
        distanceX: 0,
        scroll: false,
      })
      this.readWindow()
      this.placeColumn()
    },
  },
})
