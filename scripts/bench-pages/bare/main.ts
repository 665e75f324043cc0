// A bare app on the same stack (Vue, Vuex, Vant) with a four-tab tab bar and a paragraph: the
// benchmark's measure of what the stack itself costs on a first screen.
import { createApp, h, ref } from 'vue'
import { createStore } from 'vuex'
import { Tabbar, TabbarItem } from 'vant'
import 'vant/es/tabbar/style/index.mjs'
import 'vant/es/tabbar-item/style/index.mjs'

const store = createStore({ state: () => ({ tab: 0 }) })
const tabs = ['首页', '天下商机', '消息', '我的']

const App = {
  setup() {
    const active = ref(0)
    return () => [
      h('h1', { style: 'margin:0;padding:12px 16px;font-size:18px;background:#111;color:#fff' }, 'Korvana'),
      h(
        'p',
        { style: 'padding:0 16px;font:16px/1.5 sans-serif' },
        '这是基准应用：同一套框架、状态库和组件库，一个四个标签的标签栏和一段文字，与应用由同一个本地服务提供。',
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
