// A part of a slide that may be drawn a frame after the slide: a slide mounted off screen after
// a page turn draws its player first and its texts and controls on a later calm frame, so no
// single frame pays for the whole slide. Its content re-renders on its own as before.
import { defineComponent, onBeforeUnmount, onMounted, ref } from 'vue'
import { onCalmFrame } from '@/platform/gesture'

export const DeferredPart = defineComponent({
  name: 'DeferredPart',
  props: {
    /** Draw the content on a calm frame after mounting (read once, at creation). */
    wait: { type: Boolean, default: false },
  },
  setup(props, { slots }) {
    const ready = ref(!props.wait)
    let cancel: (() => void) | null = null
    onMounted(() => {
      if (ready.value) return
      cancel = onCalmFrame(() => {
        cancel = null
        ready.value = true
      })
    })
    onBeforeUnmount(() => cancel?.())
    return () => (ready.value ? slots.default?.() : null)
  },
})
