// One open page: its title bar and its scrolling body (reach-bottom, page-scroll, pull-down
// refresh). The frame draws the sub-windows over the pages.
import {
  defineComponent,
  h,
  onBeforeUnmount,
  onMounted,
  ref,
  type PropType,
  type VNode,
  type ComponentPublicInstance,
} from 'vue'
import { PullRefresh } from 'vant'
import 'vant/es/pull-refresh/style'
import {
  callHook,
  frame,
  navigateBack,
  pageMounting,
  registerScroller,
  type PageRecord,
} from '../router'

/** onReachBottom fires when the page's body is scrolled to within this distance of its end. */
const REACH_BOTTOM_PX = 50

/**
 * The render function, the scroll handler and the registered scroller all work on the same `rec`
 * and `body`. Hook calls go through `rec`, so the page component itself needs no props or emits
 * from here.
 */
export default defineComponent({
  name: 'PageHost',
  props: {
    rec: { type: Object as PropType<PageRecord>, required: true },
    active: { type: Boolean, default: false },
    /** Kept visible under a page that is still sliding in. */
    underneath: { type: Boolean, default: false },
    hasTabBar: { type: Boolean, default: false },
    canGoBack: { type: Boolean, default: false },
  },
  setup(props) {
    const body = ref<HTMLElement | null>(null)
    // Whether the last scroll event ended in the bottom zone. It makes onReachBottom fire on
    // entering the zone, not on every scroll event inside it.
    let atBottom = false

    function onScroll() {
      const el = body.value
      if (!el) return
      callHook(props.rec, 'onPageScroll', { scrollTop: el.scrollTop })
      // With a body 600 px high and 2000 px of content the zone starts at scrollTop 1350, since
      // 1350 + 600 = 2000 - 50.
      const reached = el.scrollTop + el.clientHeight >= el.scrollHeight - REACH_BOTTOM_PX
      if (reached && !atBottom) callHook(props.rec, 'onReachBottom')
      // Stored after the check, which needs the previous value. When a page appends rows,
      // scrollHeight grows, the next scroll event finds the end out of reach, and the hook is
      // armed again.
      atBottom = reached
    }

    let unregister: (() => void) | undefined
    onMounted(() => {
      // `body.value` is read when the scroll is asked for, so a call without a mounted body does
      // nothing. The duration just chooses between a smooth and an instant scroll; the browser
      // sets the pace.
      unregister = registerScroller(props.rec, (top, duration) => {
        body.value?.scrollTo({ top, behavior: duration > 0 ? 'smooth' : 'auto' })
      })
    })
    onBeforeUnmount(() => unregister?.())

    // Vue runs this vnode hook once the page's instance is set up but before its first render, so
    // `vnode.component` is filled and the router gets the instance ahead of its DOM.
    function mounting(vnode: VNode) {
      pageMounting(props.rec, vnode.component!.proxy as ComponentPublicInstance)
    }

    return () => {
      // Re-render when the title, button or refresh state changes.
      void frame.version
      const rec = props.rec
      const style = rec.style
      const bar = style.titleBar ?? 'native'
      // A fresh vnode on each render, but with the same component in the same place Vue patches
      // the page instead of mounting it again. Turning `pullDownRefresh` on or off would change
      // its parent and remount it, losing its state.
      const page = h(rec.component, { onVnodeBeforeMount: mounting })
      const content = style.pullDownRefresh
        ? h(
            PullRefresh,
            {
              modelValue: rec.refreshing,
              'onUpdate:modelValue': (v: boolean) => {
                // The render depends on `frame.version`, so the write to `rec` comes first and the
                // bump then makes it show.
                rec.refreshing = v
                frame.version++
              },
              // Nothing here ends the refresh: the indicator stays until `rec.refreshing` is set
              // to false and the frame renders again.
              onRefresh: () => callHook(rec, 'onPullDownRefresh'),
            },
            () => page,
          )
        : page

      const children: VNode[] = []
      if (bar === 'native' || bar === 'transparent') {
        children.push(
          h('header', { class: ['kv-titlebar', { 'kv-titlebar--transparent': bar === 'transparent' }], style: style.titleBackground ? { background: style.titleBackground } : undefined }, [
            props.canGoBack
              ? h('button', { class: 'kv-titlebar__back', 'aria-label': '返回', onClick: () => navigateBack() }, '‹')
              : h('span', { class: 'kv-titlebar__side' }),
            h('h1', { class: 'kv-titlebar__title' }, rec.title),
            rec.buttonText !== '' || style.button !== undefined
              ? h(
                  'button',
                  {
                    class: 'kv-titlebar__button',
                    style: style.buttonColor ? { color: style.buttonColor } : undefined,
                    onClick: () => callHook(rec, 'onNavigationBarButtonTap', { index: 0, text: rec.buttonText }),
                  },
                  rec.buttonText,
                )
              : h('span', { class: 'kv-titlebar__side' }),
          ]),
        )
      }
      children.push(
        h('main', { class: 'kv-page__body', ref: body, onScroll, 'data-page': rec.route }, [content]),
      )

      // A covered page is hidden by class and keeps its instance and state. A page underneath
      // stays visible but is inert, so it takes no taps or focus; `undefined` removes the
      // attribute, while the empty string turns `inert` on.
      return h(
        'section',
        {
          class: [
            'kv-page',
            `kv-page--${rec.animation}`,
            {
              'kv-page--active': props.active,
              'kv-page--hidden': !props.active && !props.underneath,
              'kv-page--tabbed': props.hasTabBar,
              'kv-page--own-bar': bar === 'own' || bar === 'none',
            },
          ],
          style: { '--kv-anim-ms': `${rec.animationDuration}ms` },
          'aria-hidden': props.active ? undefined : 'true',
          inert: props.active ? undefined : '',
        },
        children,
      )
    }
  },
})
