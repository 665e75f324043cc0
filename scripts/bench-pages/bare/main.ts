// A bare app on the same stack (Vue, Vuex, Vant) with a four-tab tab bar and a list of ten goods,
// each a picture the local back end serves, a title and a price: the benchmark's measure of what
// the stack itself costs on a first screen with pictures. The tab bar's styles are taken file by
// file without Vant's icon font (its stylesheet inlines the whole font, which the app does not
// send: its glyphs are its own).
import { createApp, h, ref } from 'vue'
import { createStore } from 'vuex'
import { Tabbar, TabbarItem } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/tabbar/index.css'
import 'vant/es/tabbar-item/index.css'

const store = createStore({ state: () => ({ tab: 0 }) })
const tabs = ['首页', '天下商机', '消息', '我的']

/** Ten goods of the local back end's demo world, with the pictures it serves at /demo-static/. */
const goods: [id: string, title: string, price: number][] = [
  ['g3001', '法式碎花连衣裙 夏季收腰长裙', 199],
  ['g3002', '纯棉圆领短袖T恤 宽松百搭', 59],
  ['g3003', '每日坚果混合装 30袋礼盒', 89],
  ['g3004', '经典低帮帆布鞋 情侣款', 129],
  ['g3005', '明前龙井绿茶 250克罐装', 168],
  ['g3006', '降噪蓝牙耳机 长续航版', 299],
  ['g3007', '氮化镓快充充电器 65W', 119],
  ['g3008', '智能运动手环 心率血氧监测', 249],
  ['g3009', '便携蓝牙音箱 防水户外', 159],
  ['g3010', '有线入耳式耳机 Type-C', 39],
]

const ROW = 'display:flex;gap:10px;padding:8px 12px;border-bottom:1px solid #eee'
const PIC = 'width:96px;height:96px;flex:none;border-radius:4px;object-fit:cover'

const App = {
  setup() {
    const active = ref(0)
    return () => [
      h('h1', { style: 'margin:0;padding:12px 16px;font-size:18px;background:#111;color:#fff' }, 'Korvana'),
      h(
        'ul',
        { style: 'list-style:none;margin:0;padding:0 0 56px;font:14px/1.5 sans-serif' },
        goods.map(([id, title, price]) =>
          h('li', { key: id, style: ROW }, [
            h('img', { src: `/demo-static/goods/${id}.svg`, alt: '', width: 96, height: 96, style: PIC }),
            h('div', null, [h('div', { style: 'color:#333' }, title), h('div', { style: 'color:#e4393c' }, `¥${price}`)]),
          ]),
        ),
      ),
      h(
        Tabbar,
        { modelValue: active.value, 'onUpdate:modelValue': (v: number) => (active.value = v), fixed: true },
        () => tabs.map((t) => h(TabbarItem, null, () => t)),
      ),
    ]
  },
}

createApp(App).use(store).mount('#app')
