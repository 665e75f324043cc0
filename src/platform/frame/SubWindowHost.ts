// A sub-window: mounted with its host page so it can listen for the events that drive it, shown
// and hidden through getSubWindow(id), and drawn only while the page it was shown over is on top.
import { defineComponent, h, markRaw, shallowRef, type Component, type PropType, type VNode, type ComponentPublicInstance } from 'vue'
import type { SubWindow } from '@/pages.config'
import { subWindowState } from '../subwindow'
import { pageLoaderFor, callHookOn } from '../router'

export default defineComponent({
  name: 'SubWindowHost',
  props: {
    window: { type: Object as PropType<SubWindow>, required: true },
    /** The page that showed the sub-window is on top. */
    over: { type: Boolean, default: true },
  },
  setup(props) {
    const inner = shallowRef<Component | null>(null)
    const loader = pageLoaderFor(props.window.path)
    loader?.().then(
      (m) => (inner.value = markRaw(m.default)),
      (err) => console.error(`[frame] sub-window "${props.window.id}" failed to load`, err),
    )
    function mounting(vnode: VNode) {
      callHookOn(vnode.component!.proxy as ComponentPublicInstance, 'onLoad', {})
    }
    return () => {
      if (!inner.value) return null
      const visible = props.over && !!subWindowState.visible[props.window.id]
      return h(
        'div',
        {
          class: ['kv-subwindow', { 'kv-subwindow--visible': visible }],
          // Over the pages and the tab bar, as a pop-up window stands over the whole screen.
          style: { zIndex: 20 + props.window.zindex },
          'data-subwindow': props.window.id,
          'aria-hidden': visible ? undefined : 'true',
        },
        [h(inner.value, { onVnodeBeforeMount: mounting })],
      )
    }
  },
})
