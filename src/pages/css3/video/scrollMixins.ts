// The paging of the single-video page: the feed's paging, plus a pull-down at the first video
// that brings back the earlier videos one at a time (from the page's `keepList`), a tap lock
// after a pull-down (`downSlide`: the next tap only clears it), and prefetched pages appended
// here, since this page's load hands its records back without placing them.
//
// Besides what the feed's paging needs, the host page provides `keepList` and `show`.
import { defineComponent } from 'vue'
import feedPaging from '../scrollMixins'
import type { VideoItem } from '../types'

/** How long after a restore the next tap still only clears the pull-down mark. */
export const DOWN_SLIDE_MS = 200

interface VariantHost {
  videoList: VideoItem[]
  keepList: VideoItem[]
  show: boolean
  pushVideoList(): Promise<VideoItem[]>
}

type BaseMethods = {
  panEnd(this: unknown, deltaY: number): void
  clickVideo(this: unknown, i: number): void
}
const base = (feedPaging as unknown as { methods: BaseMethods }).methods

export default defineComponent({
  mixins: [feedPaging],
  data() {
    return {
      downSlide: false,
      timer: null as ReturnType<typeof setTimeout> | null,
    }
  },
  beforeUnmount() {
    if (this.timer) clearTimeout(this.timer)
  },
  methods: {
    variantHost(): VariantHost {
      return this as unknown as VariantHost
    },
    panEnd(deltaY: number) {
      // A finger going down at the first video pulls the last kept video back in front.
      if (!this.tapped && this.distanceX === 0 && deltaY > this.startDistance && this.index === 0) this.pullDown()
      base.panEnd.call(this, deltaY)
    },
    pullDown() {
      this.downSlide = true
      const host = this.variantHost()
      const restored = host.keepList[host.keepList.length - 1]
      if (!restored) return
      const list = [restored, ...host.videoList]
      for (const v of list) v.flag = v === restored
      host.keepList = host.keepList.slice(0, -1)
      host.show = false
      this.$nextTick(() => {
        host.videoList = list
        host.show = true
      })
      if (this.timer) clearTimeout(this.timer)
      this.timer = setTimeout(() => {
        this.timer = null
        this.downSlide = false
      }, DOWN_SLIDE_MS)
    },
    clickVideo(i: number) {
      if (this.downSlide) {
        this.downSlide = false
        return
      }
      base.clickVideo.call(this, i)
    },
    /** Fetches the next page and appends it once it has come. */
    prefetch() {
      const host = this.variantHost()
      host.pushVideoList().then(
        (records) => {
          const known = new Set(host.videoList.map((v) => v.id).concat(host.keepList.map((v) => v.id)))
          host.videoList.push(...records.filter((v) => !known.has(v.id)))
        },
        () => undefined,
      )
    },
  },
})
