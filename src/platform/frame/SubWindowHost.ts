// A sub-window over its host page: mounted with the host so it can listen for the events that
// drive it, shown and hidden through getSubWindow(id).
import { defineComponent, h, markRaw, shallowRef, type Component, type PropType, type VNode, type ComponentPublicInstance } from 'vue'
import type { SubWindow } from '@/pages.config'
import { subWindowState } from '../subwindow'
import { pageLoaderFor, callHookOn } from '../router'

export default defineComponent({
  name: 'SubWindowHost',
  props: { window: { type: Object as PropType<SubWindow>, required: true } },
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
      const visible = !!subWindowState.visible[props.window.id]
      return h(
        'div',
        {
          class: ['kv-subwindow', { 'kv-subwindow--visible': visible }],
          style: { zIndex: 10 + props.window.zindex },
          'data-subwindow': props.window.id,
          'aria-hidden': visible ? undefined : 'true',
        },
        [h(inner.value, { onVnodeBeforeMount: mounting })],
      )
    }
  },
})
