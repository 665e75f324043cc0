// A goods-card variant from its table: the component its pages register as `productItem`, with
// the shared properties and events, drawn by the shared container and card.
import { defineComponent, h } from 'vue'
import CardLayouts from './CardLayouts.vue'
import { cardProps, type CardTap, type CardVariant, type GoodsCard } from './card'

const isCard = (item: GoodsCard) => item !== undefined

export function cardVariant(variant: CardVariant) {
  return defineComponent({
    name: 'productItem',
    props: cardProps,
    emits: { goDetail: isCard, tuBuy: isCard, navToDetailPage: isCard },
    setup(props, { emit }) {
      const raise = (event: CardTap, item: GoodsCard) => emit(event as 'goDetail', item)
      return () => h(CardLayouts, { variant, flex: props.flex, productdata: props.productdata, onTap: raise })
    },
  })
}
