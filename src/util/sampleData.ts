// Demonstration content compiled into the app. `$api.json(name)` hands out one member by name;
// the page-view tracker reads `pages` (kept in samplePages.ts); the goods list page reads
// `cateList` and `goodsList`. Pictures are small drawn placeholders, so no outside host is needed.

import { samplePages, type SamplePage } from './samplePages'

/** A plain coloured tile with a short label, as an SVG data URL. */
function tile(label: string, hue: number): string {
  // The label goes into the markup as it stands, so it must hold no character that XML reads
  // specially, such as & or <.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300">` +
    `<rect width="300" height="300" fill="hsl(${hue},55%,62%)"/>` +
    `<text x="150" y="165" font-size="40" text-anchor="middle" fill="#fff">${label}</text></svg>`
  // The encoding is required: the # of "#fff" would otherwise start a URL fragment and cut the
  // picture off, and the % signs of the hsl colour would be taken for escapes.
  return 'data:image/svg+xml,' + encodeURIComponent(svg)
}

/**
 * The level is not stored but follows from the fields: a root has no pid, a second-level entry has
 * a pid and no picture, a third-level entry has both.
 */
export interface SampleCategory {
  id: number
  pid?: number
  name: string
  picture?: string
}

export interface SampleGoods {
  image: string
  image2: string
  image3: string
  title: string
  price: number
  sales: number
}

const carouselList = [
  { src: 'static/sample/banner1.png', background: 'rgb(203, 87, 60)' },
  { src: 'static/sample/banner2.png', background: 'rgb(7, 80, 193)' },
  { src: 'static/sample/banner3.png', background: 'rgb(61, 158, 108)' },
]

const cartTitles = ['棉麻衬衫', '牛仔短裤', '帆布鞋', '双肩包', '保温杯', '蓝牙耳机', '台灯', '抱枕', '收纳盒', '雨伞', '围巾', '手机壳']
/**
 * Everything but the title comes from the position: i = 11 gives id 12, hue 330, "红色 L", stock 43,
 * price 139 and number 1 + 11 % 3 = 3.
 */
const cartList = cartTitles.map((title, i) => ({
  id: i + 1,
  image: tile(title.slice(0, 2), i * 30),
  attr_val: i % 2 ? '红色 L' : '白色 M',
  stock: 10 + i * 3,
  title,
  price: 29 + i * 10,
  number: 1 + (i % 3),
}))

const detailData = {
  title: '纯棉休闲短袖',
  title2: '夏季新款 透气舒适',
  favorite: true,
  imgList: [1, 2, 3, 4].map((n) => ({ src: tile('图' + n, n * 60) })),
  episodeList: Array.from({ length: 24 }, (_, i) => i + 1),
  guessList: ['衬衫', '长裤', '外套', '卫衣'].map((t, i) => ({ src: tile(t, 200 + i * 20), title: t, title2: '猜你喜欢' })),
  evaList: [
    { src: tile('买', 20), nickname: '小林', time: '09-20 12:54', zan: '54', content: '质量很好，穿着舒服，会回购。' },
    { src: tile('家', 300), nickname: '阿青', time: '09-18 08:10', zan: '12', content: '颜色和图片一样，物流很快。' },
  ],
}

/**
 * The hue steps by 18 from 0 to 342, so the twenty tiles go round the colour circle once without a
 * repeat.
 */
const lazyLoadList = Array.from({ length: 20 }, (_, i) => ({ src: tile(String(i + 1), i * 18) }))

const userInfo = {
  status: 1,
  data: { id: 1, mobile: 13800000000, nickname: '示例会员', portrait: tile('我', 180) },
  msg: '提示',
}

const shareList = [
  { type: 1, icon: 'static/sample/share_wechat.png', text: '微信好友' },
  { type: 2, icon: 'static/sample/share_moment.png', text: '朋友圈' },
  { type: 3, icon: 'static/sample/share_qq.png', text: 'QQ好友' },
  { type: 4, icon: 'static/sample/share_qqzone.png', text: 'QQ空间' },
]

const goodsList: SampleGoods[] = [
  ['格子衬衫', 179, 61],
  ['运动短裤', 89.9, 123],
  ['白色板鞋', 269, 18],
  ['真丝围巾', 138.5, 7],
  ['羊毛开衫', 399, 45],
  ['休闲长裤', 159, 230],
].map(([title, price, sales], i) => {
  // The rows mix strings and numbers, so each value is typed as either and needs a cast. "格子衬衫"
  // gives the tiles 格子, 衬衫 and 格.
  const t = title as string
  return { image: tile(t.slice(0, 2), i * 50), image2: tile(t.slice(2), i * 50 + 20), image3: tile(t.slice(0, 1), i * 50 + 40), title: t, price: price as number, sales: sales as number }
})

/**
 * Goods come in two shapes: an order with several holds pictures only, an order with one also has
 * title, price, number and attr. A reader must cope with both.
 */
const orderList = [
  { time: '2024-06-01 11:25', state: 9, goodsList: [1, 2, 3].map((n) => ({ image: tile('单' + n, n * 40) })) },
  { time: '2024-06-03 09:41', state: 1, goodsList: [{ title: '棉麻衬衫', price: 179.5, image: tile('衬衫', 30), number: 1, attr: '白色 M' }] },
  { time: '2024-06-08 20:02', state: 9, goodsList: [4, 5].map((n) => ({ image: tile('单' + n, n * 40) })) },
  { time: '2024-06-12 15:18', state: 1, goodsList: [{ title: '保温杯', price: 69, image: tile('杯', 90), number: 2, attr: '黑色' }] },
  { time: '2024-06-20 07:55', state: 1, goodsList: [6, 7, 8, 9].map((n) => ({ image: tile('单' + n, n * 40) })) },
  { time: '2024-06-28 18:30', state: 9, goodsList: [{ title: '蓝牙耳机', price: 239, image: tile('耳机', 150), number: 1, attr: '白色' }] },
]

// Four roots, ten second-level entries (no picture) and twenty-eight third-level entries (with a
// picture). The first third-level entry repeats the id 14 of a second-level entry.
const roots = ['服饰', '数码', '家居', '食品']
/**
 * Each pair is a name and the id of its root. The position gives the entry's own id, 5 + i, so
 * inserting a row shifts the ids after it and must be matched in `thirds`.
 */
const seconds: [string, number][] = [
  ['男装', 1], ['女装', 1], ['鞋靴', 1],
  ['手机', 2], ['电脑', 2],
  ['厨具', 3], ['家纺', 3], ['灯具', 3],
  ['零食', 4], ['茶饮', 4],
]
/**
 * Row s belongs to the second-level entry with id 5 + s: the first row hangs under 男装 (5), the
 * last under 茶饮 (14).
 */
const thirds = [
  ['衬衫', 'T恤', '夹克'], ['连衣裙', '半身裙', '针织衫'], ['运动鞋', '皮鞋', '凉鞋'],
  ['5G手机', '老人机', '手机壳'], ['笔记本', '台式机', '键盘'],
  ['炒锅', '刀具', '碗碟'], ['四件套', '枕头', '毛毯'], ['台灯', '吊灯'],
  ['坚果', '饼干', '糖果'], ['绿茶', '红茶'],
]
/**
 * The rows of `thirds` are flattened first, so i runs over all 28 names and the ids go from 14 to
 * 41. Id 14 is therefore both 茶饮 (pid 4) and 衬衫 (pid 5), and a search from the front by id alone
 * meets 茶饮. The hue follows the parent, so siblings share a colour: pid 10 gives 370 % 360 = 10.
 */
const cateList: SampleCategory[] = [
  ...roots.map((name, i) => ({ id: i + 1, name })),
  ...seconds.map(([name, pid], i) => ({ id: 5 + i, pid, name })),
  ...thirds.flatMap((names, s) => names.map((name) => ({ pid: 5 + s, name }))).map((c, i) => ({
    id: i === 0 ? 14 : 14 + i,
    pid: c.pid,
    name: c.name,
    picture: tile(c.name.slice(0, 2), (c.pid * 37) % 360),
  })),
]

/**
 * Built once when the module loads, and the members are held by reference: a change made to one
 * through this table is seen by every other reader of it.
 */
export const sampleData = {
  carouselList,
  cartList,
  detailData,
  lazyLoadList,
  userInfo,
  shareList,
  goodsList,
  orderList,
  cateList,
  pages: samplePages as SamplePage[],
}

export type SampleDataName = keyof typeof sampleData
