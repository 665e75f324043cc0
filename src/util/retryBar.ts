// The retry bar of the list pages. The request layer parks a list request (`meta.isList`) that
// met a busy code or timed out and announces it as `storeList` on `$Bus`. A page with this mixin
// keeps every payload in `errorData` and sets `errorShow`; `errorRefresh` (the `erro` event of
// `errorPage`) hides the bar and runs every re-issuer of every kept payload in arrival order.
//
//   mixins: [retryBarMixin]
//   <errorPage :isShow="errorShow" @erro="errorRefresh" />
//
// The page listens from the moment it is set up until it is unloaded; a pull-down still
// spinning stops when a payload arrives (the request it started is parked).
import { defineComponent } from 'vue'
import { $Bus } from '@/plugins/request/bus'
import { stopPullDownRefresh } from '@/platform/router'
import type { RetryPayload } from '@/plugins/request/types'

const listeners = new WeakMap<object, (payload: RetryPayload) => void>()

function stopListening(page: object): void {
  const keep = listeners.get(page)
  if (keep) $Bus.$off('storeList', keep)
  listeners.delete(page)
}

export const retryBarMixin = defineComponent({
  data() {
    return {
      errorShow: false,
      errorData: [] as RetryPayload[],
    }
  },
  created() {
    const keep = (payload: RetryPayload) => {
      this.errorData.push(payload)
      this.errorShow = true
      stopPullDownRefresh()
    }
    listeners.set(this, keep)
    $Bus.$on('storeList', keep)
  },
  onUnload() {
    stopListening(this)
  },
  beforeUnmount() {
    stopListening(this)
  },
  methods: {
    /** Hides the bar and sends every parked request again. */
    errorRefresh() {
      this.errorShow = false
      const parked = this.errorData.splice(0)
      for (const payload of parked) {
        for (const reissue of payload.RequestStore ?? []) reissue()
      }
    },
    /** Hides the bar and forgets the parked requests without sending them. */
    errorDrop() {
      this.errorShow = false
      this.errorData.splice(0)
    },
  },
})
