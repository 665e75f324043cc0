// When a long page shows its go-to-top button (`goTopButton` of src/components/): once it has
// scrolled past `after` px.
import { defineComponent } from 'vue'

export function goTopMixin(after: number) {
  return defineComponent({
    data() {
      return { upShow: false }
    },
    onPageScroll(e: { scrollTop: number }) {
      this.upShow = e.scrollTop > after
    },
  })
}
