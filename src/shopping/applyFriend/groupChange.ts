// What the group form and the removal page share: "确定" sent once, and the answer of a change
// (create, add, remove): a success toasts, tells the pages that listen and steps back after a
// wait that hiding or leaving the page cancels; a refusal shows its text and keeps the page.
import { defineComponent } from 'vue'
import { showToast } from '@/platform/feedback'
import { navigateBack } from '@/platform/router'
import { $emit } from '@/platform/events'
import { refusalText } from '@/util/refusal'
import { sendOnceMixin } from '@/util/sendOnce'
import { pageTimersMixin } from '@/util/pageTimers'

export const toast = (title: string) => showToast({ title, icon: 'none' })

export const groupChangeMixin = defineComponent({
  mixins: [sendOnceMixin, pageTimersMixin],
  methods: {
    /** Gives whether the change succeeded; `event` ('' for none) goes out without a payload. */
    async answered(request: Promise<{ code: number }>, done: string, event: string, ms: number): Promise<boolean> {
      const res = await request.catch(() => undefined)
      if (res?.code !== 9002) {
        const why = refusalText(res, '', 'message')
        if (why) toast(why)
        return false
      }
      toast(done)
      if (event) $emit(event)
      this.pageTimeout('back', () => void navigateBack().catch(() => undefined), ms)
      return true
    },
  },
})
