// A part of a slide that may be drawn some calm frames after the slide: a slide mounted off
// screen after a page turn draws its video first, its progress slider on the next calm frame and
// its texts and controls on the one after, so no single frame pays for the whole slide. Its
// content re-renders on its own as before.
import { defineComponent, onBeforeUnmount, onMounted, ref } from 'vue'
import { onCalmFrame } from '@/platform/gesture'

export const DeferredPart = defineComponent({
  name: 'DeferredPart',
  props: {
    /** Draw the content this many calm frames after mounting (read once, at creation). */
    wait: { type: Number, default: 0 },
  },
  setup(props, { slots }) {
    const ready = ref(!(props.wait > 0))
    let cancel: (() => void) | null = null
    let left = props.wait
    const next = () => {
      cancel = onCalmFrame(() => {
        cancel = null
        left -= 1
        if (left > 0) next()
        else ready.value = true
      })
    }
    onMounted(() => {
      if (!ready.value) next()
    })
    onBeforeUnmount(() => cancel?.())
    return () => (ready.value ? slots.default?.() : null)
  },
})
