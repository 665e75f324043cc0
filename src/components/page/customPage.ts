// What the two custom-page screens share: the page id from the route, one load whose answer gives
// the layout text, the elements read from it, and a refusal's text with the ways on (try again,
// or leave).
import { defineComponent, h } from 'vue'
import { showToast } from '@/platform/feedback'
import { getCurrentPages, navigateBack, switchTab } from '@/platform/router'
import { refusalText } from '@/util/refusal'
import { readLayout, type PageElement } from './layout'
import customPageView from './customPageView.vue'

/** The layout text of an answer, or undefined when it is refused. */
export type LayoutOfAnswer = (answer: { code?: number; data?: unknown }) => string | undefined

/** One load of a page record by its id. */
type LoadPage = (id: string) => Promise<{ code?: number; data?: unknown; msg?: string }>

export const LOAD_FAILED = '页面加载失败'

export function customPageMixin(load: LoadPage, layoutOf: LayoutOfAnswer) {
  return defineComponent({
    data() {
      return {
        id: '',
        elements: [] as PageElement[],
        /** The refusal's text once the load is refused, else ''. */
        refused: '',
        loading: false,
      }
    },
    onLoad(query: Record<string, string | undefined>) {
      this.id = query.id ?? ''
      void this.loadPage()
    },
    methods: {
      async loadPage(): Promise<void> {
        if (this.loading) return
        this.loading = true
        this.refused = ''
        let answer: { code?: number; data?: unknown; msg?: string } | undefined
        try {
          answer = await load(this.id)
        } catch (err) {
          answer = err && typeof err === 'object' ? (err as typeof answer) : undefined
        }
        this.loading = false
        const text = answer && answer.code === 200 ? layoutOf(answer) : undefined
        if (text === undefined) {
          this.refused = refusalText(answer, LOAD_FAILED)
          showToast({ title: this.refused, icon: 'none' })
          return
        }
        this.elements = readLayout(text) ?? []
      },
      leave(): void {
        if (getCurrentPages().length > 1) navigateBack().catch(() => undefined)
        else switchTab({ url: '/pages/index/home' }).catch(() => undefined)
      },
    },
  })
}

/** A whole custom-page screen named `name`: the page loaded by `load`, drawn by customPageView. */
export function customPageScreen(name: string, load: LoadPage, layoutOf: LayoutOfAnswer) {
  return defineComponent({
    name,
    mixins: [customPageMixin(load, layoutOf)],
    render() {
      return h(customPageView, { elements: this.elements, refused: this.refused, loading: this.loading, onRetry: this.loadPage, onLeave: this.leave })
    },
  })
}

/** The saved layout text of a page record (`layoutJsonTemp`). */
export function layoutTemp(data: unknown): string | undefined {
  if (!data || typeof data !== 'object') return undefined
  const t = (data as { layoutJsonTemp?: unknown }).layoutJsonTemp
  return typeof t === 'string' ? t : undefined
}
