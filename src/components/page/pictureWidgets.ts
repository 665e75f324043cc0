// What the builder's picture widgets share: their checked pictures of `prop.list`, and a tap on a
// picture, which opens the goods it names (others open nothing).
import { defineComponent, type PropType } from 'vue'
import { openGoods } from './goodsWidgets'
import { pictures, type Picture } from './layout'

export function openPicture(p: Picture): void {
  if (p.goodsId) openGoods({ id: p.goodsId })
}

/** `items`: at most `max` checked pictures of `prop.list`; `openPicture` for their taps. */
export function picturesMixin(max?: number) {
  return defineComponent({
    props: {
      prop: { type: Object as PropType<Record<string, unknown>>, default: () => ({}) },
    },
    computed: {
      items(): Picture[] {
        return pictures(this.prop.list, max)
      },
    },
    methods: { openPicture },
  })
}
