/*
 * Small display widgets are mounted one at a time and checked through their drawn text, their
 * classes and visibility, and the events they raise. Dialogs are opened by calling methods on the
 * component instance and are attached to `document.body`, which is emptied after each case. The
 * slide timer runs on a fake clock, and the clipboard helper gets a replaced writer. Since
 * `emitted()` keeps one argument list per event, expected values are nested: `[[x]]` means one
 * event with the single argument x.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import tabCard from './tabCard.vue'
import promptBox from './promptBox.vue'
import banner from './banner.vue'
import Modal from './Modal.vue'
import activityIcon from './activityIcon.vue'
import goodsType from './goodsType.vue'
import lModal from './lModal.vue'
import share from './share.vue'
import empty from './empty.vue'
import { copyContent, setClipboardWriter } from './copyContent'

describe('tabCard', () => {
  const tabList = [
    { state: '-10', text: '全部' },
    { state: '0', text: '待付款' },
    { state: '1', text: '待发货' },
  ]
  // Reads the classes at the moment of the call, so a tap or a property change must be awaited
  // before the marks are compared.
  const marked = (w: ReturnType<typeof mount>) => w.findAll('.tab-card__tab.is-current').map((t) => t.text())

  it('marks the tab of `tabChecked` at mount, then follows taps and not the property', async () => {
    const w = mount(tabCard, { props: { tabList, tabChecked: '0' } })
    expect(w.findAll('.tab-card__tab').map((t) => t.text())).toEqual(['全部', '待付款', '待发货'])
    expect(marked(w)).toEqual(['待付款'])
    // The property is only a starting value: after it changes to '1' the mark stays on the tab
    // with state '0', and only the tap below moves it.
    await w.setProps({ tabChecked: '1' })
    expect(marked(w)).toEqual(['待付款'])
    await w.findAll('.tab-card__tab')[2].trigger('click')
    expect(marked(w)).toEqual(['待发货'])
    expect(w.emitted('choseTab')).toEqual([[{ tabCurrentIndex: '1' }]])
  })

  it('raises the event again for the current tab', async () => {
    const w = mount(tabCard, { props: { tabList, tabChecked: '-10' } })
    await w.findAll('.tab-card__tab')[0].trigger('click')
    await w.findAll('.tab-card__tab')[0].trigger('click')
    // A tap on the tab that is already current still counts, so two taps give two equal events.
    expect(w.emitted('choseTab')).toEqual([[{ tabCurrentIndex: '-10' }], [{ tabCurrentIndex: '-10' }]])
  })

  it('marks nothing for a number while the states are texts, until a tap', async () => {
    // The number 1 does not match the text '1', so no tab starts out marked. The tap at index 1
    // then marks the tab whose state is '0'.
    const w = mount(tabCard, { props: { tabList, tabChecked: 1 } })
    expect(marked(w)).toEqual([])
    await w.findAll('.tab-card__tab')[1].trigger('click')
    expect(marked(w)).toEqual(['待付款'])
  })

  it('ignores taps while disabled', async () => {
    const w = mount(tabCard, { props: { tabList, tabChecked: '-10', disable: true } })
    await w.findAll('.tab-card__tab')[1].trigger('click')
    expect(marked(w)).toEqual(['全部'])
    // `emitted(name)` is undefined, not an empty list, when the event was never raised.
    expect(w.emitted('choseTab')).toBeUndefined()
  })
})

describe('promptBox', () => {
  type Box = { openModal(o: object): Promise<void> }
  // Wraps the dialog in a parent component, which supplies the `content` slot and holds the ref
  // through which `openModal` is called. The ref is filled at mount, so the cases can use
  // `box.value!` right after this returns.
  function host() {
    const box = ref<Box>()
    const Host = defineComponent({
      setup: () => () =>
        h(promptBox, { ref: box, modalType: 'center' }, { content: () => h('p', { class: 'body' }, '确定删除吗') }),
    })
    const w = mount(Host, { attachTo: document.body })
    return { w, box }
  }
  // Searches the whole document and not one wrapper, which works only because the host is attached
  // to the body. The result is null when the button is not drawn.
  const button = (sel: string) => document.body.querySelector(sel) as HTMLElement | null

  afterEach(() => {
    // `button` takes the first match in the document, so a dialog left over from an earlier case
    // would receive the click meant for the next one.
    document.body.innerHTML = ''
  })

  it('fulfils on confirm and closes, showing title, slot and given labels', async () => {
    const { w, box } = host()
    const done = vi.fn()
    // The promise is not awaited here: it settles only once a button is clicked, so waiting at
    // this point would hang the case. The `nextTick` that follows lets the dialog draw first.
    box.value!.openModal({ modalTitle: '提示', modalBtnType: '2', showCancel: true, confirmText: '返回' }).then(done)
    await nextTick()
    expect(w.find('.prompt-box__title').text()).toBe('提示')
    expect(w.find('.body').text()).toBe('确定删除吗')
    expect(w.find('.prompt-box__cancel').text()).toBe('取消')
    expect(w.find('.prompt-box__confirm').text()).toBe('返回')
    button('.prompt-box__confirm')!.click()
    // Lets both the `then` callback and the redraw that hides the body run before they are
    // checked.
    await flushPromises()
    expect(done).toHaveBeenCalledTimes(1)
    expect(w.find('.prompt-box__body').isVisible()).toBe(false)
  })

  it('refuses on cancel, so the continuation does not run', async () => {
    const { w, box } = host()
    const done = vi.fn()
    const refused = vi.fn()
    // Both handlers are passed to one `then`, so a refusal reaches `refused` alone and does not
    // surface as an unhandled rejection.
    box.value!.openModal({ modalTitle: '提示', showCancel: true }).then(done, refused)
    await nextTick()
    button('.prompt-box__cancel')!.click()
    await flushPromises()
    expect(done).not.toHaveBeenCalled()
    expect(refused).toHaveBeenCalledWith({ errMsg: 'openModal:fail cancel' })
    expect(w.find('.prompt-box__body').isVisible()).toBe(false)
  })

  it('offers no cancel button without showCancel, and a default confirm label', async () => {
    const { w, box } = host()
    // No button is clicked in this case, so the promise stays pending and is deliberately dropped
    // with `void`.
    void box.value!.openModal({ modalTitle: '提示', showCancel: false })
    await nextTick()
    expect(w.find('.prompt-box__cancel').exists()).toBe(false)
    expect(w.find('.prompt-box__confirm').text()).toBe('确定')
  })

  it('a second opening replaces the pending result; the first is cancelled', async () => {
    const { box } = host()
    const first = vi.fn()
    const second = vi.fn()
    // Each mock records either outcome: the text 'confirm' when fulfilled, or the refusal record
    // when rejected.
    box.value!.openModal({ showCancel: true }).then(() => first('confirm'), first)
    box.value!.openModal({ showCancel: true }).then(() => second('confirm'), second)
    await flushPromises()
    // The first result is already refused before any button is clicked; the second opening alone
    // settles it.
    expect(first).toHaveBeenCalledWith({ errMsg: 'openModal:fail cancel' })
    button('.prompt-box__confirm')!.click()
    await flushPromises()
    // The single call on `first` is the earlier refusal, so the click on confirm reached only the
    // second promise.
    expect([first.mock.calls.length, second.mock.calls]).toEqual([1, [['confirm']]])
  })
})

describe('banner', () => {
  const slides = [{ url: 'http://p/1.png', videoSrc: 'http://v/1.webm' }, { url: 'http://p/2.png', videoSrc: 'http://v/2.webm' }, { url: 'http://p/3.png' }]

  afterEach(() => {
    // Restoring the clock here, and not at the end of a case, also covers a case that fails
    // halfway.
    vi.useRealTimers()
  })

  it('moves every 3000 ms and comes back to the first slide after the last', async () => {
    vi.useFakeTimers()
    const w = mount(banner, { props: { item: slides, num: 3 } })
    await nextTick()
    // Lists the slide index of every `changeItem` so far, or an empty list while none was raised.
    const currents = () => (w.emitted('changeItem') ?? []).map((e) => (e[0] as { detail: { current: number } }).detail.current)
    await vi.advanceTimersByTimeAsync(2999)
    expect(currents()).toEqual([])
    // Completes the first 3000 ms and adds 100 ms of slack, so the clock stands at 3100. The two
    // further steps reach 6100 and 9100, each passing one more move: 1, then 2, then back to 0.
    await vi.advanceTimersByTimeAsync(1 + 100)
    expect(currents()).toEqual([1])
    await vi.advanceTimersByTimeAsync(3000)
    await vi.advanceTimersByTimeAsync(3000)
    expect(currents()).toEqual([1, 2, 0])
    w.unmount()
  })

  it('stays still without autoplay', async () => {
    vi.useFakeTimers()
    const w = mount(banner, { props: { item: slides, autoplaybool: false } })
    // Long enough for three moves at the 3000 ms pace, so silence here means the timer does not
    // move the slides.
    await vi.advanceTimersByTimeAsync(10000)
    expect(w.emitted('changeItem')).toBeUndefined()
    w.unmount()
  })

  it('reports the tapped slide and labels slides as adverts', async () => {
    const w = mount(banner, { props: { item: slides, isShow: true } })
    expect(w.findAll('.banner__ad').map((e) => e.text())).toEqual(['广告', '广告', '广告'])
    await w.findAll('.banner__pic')[1].trigger('click')
    expect(w.emitted('swiperItem')).toEqual([[slides[1]]])
  })

  it('draws `num` dots with the one at `swiperCurrent` marked; none for 0', () => {
    const w = mount(banner, { props: { item: slides, num: 3, swiperCurrent: 2 } })
    expect(w.findAll('.banner__dot')).toHaveLength(3)
    // `swiperCurrent` counts from zero, so 2 marks the third dot.
    expect(w.findAll('.banner__dot').map((d) => d.classes().includes('is-current'))).toEqual([false, false, true])
    expect(mount(banner, { props: { item: slides, num: 0 } }).find('.banner__dot').exists()).toBe(false)
  })

  it('without play shows the current slide\'s video, keeps the dots, and "关闭" raises playVideo', async () => {
    const w = mount(banner, { props: { item: slides, num: 3, swiperCurrent: 1, isPlay: false } })
    expect(w.find('.banner__swipe').exists()).toBe(false)
    const video = w.find('video')
    // `swiperCurrent` 1 selects the second slide, whose `videoSrc` is played in place of the
    // carousel.
    expect(video.attributes('src')).toBe('http://v/2.webm')
    // Boolean attributes that are switched on read back as empty strings.
    expect(video.attributes()).toMatchObject({ autoplay: '', loop: '', controls: '' })
    expect(w.findAll('.banner__dot')).toHaveLength(3)
    await w.find('.banner__close').trigger('click')
    expect(w.emitted('playVideo')).toEqual([[true]])
  })
})

describe('Modal', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('opens through its inner popup `showDel`, shows the question, only reports its buttons', async () => {
    const w = mount(Modal, { props: { showDel: 'showDel', showMsg: '确认将这个宝贝删除？' }, attachTo: document.body })
    // Opens and closes the inner popup directly through the component's refs, whereas the next
    // case uses the component's own `open`.
    const inner = (w.vm.$refs as Record<string, { open(): void; close(): void }>).showDel
    inner.open()
    await nextTick()
    expect(w.find('.del-modal__title').text()).toBe('确认将这个宝贝删除？')
    await w.find('.del-modal__confirm').trigger('click')
    await w.find('.del-modal__cancel').trigger('click')
    // `emitted()` can also hold native events such as click, so only the two custom names are
    // kept. Their order is the order in which they were first raised.
    expect(Object.keys(w.emitted()).filter((k) => k === 'toDel' || k === 'cancelDel')).toEqual(['toDel', 'cancelDel'])
    // Neither button closes the dialog, nor does a click on the overlay; it stays up until `close`
    // is called on the popup.
    expect(w.find('.del-modal__body').isVisible()).toBe(true)
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    await nextTick()
    expect(w.find('.del-modal__body').isVisible()).toBe(true)
    inner.close()
    await nextTick()
    expect(w.find('.del-modal__body').isVisible()).toBe(false)
  })

  it('shows the page\'s slot in place of the question', async () => {
    // `showMsg` is given as well, to show that the slot wins over it.
    const w = mount(Modal, { props: { showMsg: 'q' }, slots: { default: '<b class="mine">自定义</b>' } })
    ;(w.vm as unknown as { open(): void }).open()
    await nextTick()
    expect(w.find('.mine').exists()).toBe(true)
    expect(w.find('.del-modal__title').exists()).toBe(false)
  })
})

describe('activityIcon', () => {
  it.each([
    [1, '折扣'],
    [2, '拼团'],
    [3, '秒杀'],
    [7, '满减'],
    [8, '满赠'],
    [9, '满折'],
    [0, ''],
  ])('tag mode draws kind %i as "%s"', (acType, text) => {
    const tag = mount(activityIcon, { props: { type: '1', acType } }).find('.ac-tag')
    // Kind 0 differs from the kinds of the next case: its tag is drawn but has no text, so
    // existence is checked apart from the text.
    expect(tag.exists()).toBe(true)
    expect(tag.text()).toBe(text)
  })

  it.each([4, 5, 6, 10, undefined])('tag mode draws nothing for %s', (acType) => {
    expect(mount(activityIcon, { props: { type: '1', acType } }).find('.ac-tag').exists()).toBe(false)
  })

  const line = {
    goodsData: { goodsMainPhotoUrl: 'http://p/g.png', goodsName: '茶' },
    price: 12.5,
    skuName: '500g',
    deputyAcList: [
      { id: 7, name: '满减活动' },
      { id: 8, name: '满赠活动' },
    ],
  }

  it('picker mode marks the current activity and reports the chosen one on "完成"', async () => {
    const w = mount(activityIcon, { props: { type: '2', gooddata: line, current: 7 } })
    expect(w.find('.ac-picker__name').text()).toBe('茶')
    expect(w.find('.ac-picker__price').text()).toBe('￥12.5')
    expect(w.find('.ac-picker__sku').text()).toBe('商品规格：500g')
    expect(w.find('.ac-picker__title').text()).toBe('修改附属活动')
    expect(w.findAll('.ac-picker__row.is-chosen').map((r) => r.text())).toEqual(['满减活动'])
    // Tapping a row only changes the choice inside the picker; the event waits for the tap on "完成"
    // and then carries the second record.
    await w.findAll('.ac-picker__row')[1].trigger('click')
    expect(w.emitted('radioClick')).toBeUndefined()
    await w.find('.ac-picker__done').trigger('click')
    expect(w.emitted('radioClick')).toEqual([[line.deputyAcList[1]]])
  })

  it('picker mode without goods data or choice draws no header picture and reports an empty record', async () => {
    // No entry has id 99, so nothing is chosen and finishing reports `{}`. The missing `goodsData`
    // must not break drawing either.
    const w = mount(activityIcon, { props: { type: '2', gooddata: { price: 1, deputyAcList: [{ id: 1, name: 'a' }] }, current: 99 } })
    expect(w.find('.ac-picker__pic').exists()).toBe(false)
    await w.find('.ac-picker__done').trigger('click')
    expect(w.emitted('radioClick')).toEqual([[{}]])
  })
})

describe('goodsType', () => {
  it('draws the entries in order and reports the tapped one', async () => {
    const entries = [
      { actIco: 'http://p/a.png', title: '优惠券', navUrl: '/pageA/coupon/coupon', acType: 0 },
      { actIco: 'http://p/b.png', title: '积分', navUrl: '', acType: 3 },
    ]
    const w = mount(goodsType, { props: { goodsData: entries } })
    expect(w.findAll('.nav-grid__title').map((e) => e.text())).toEqual(['优惠券', '积分'])
    expect(w.findAll('.nav-grid__icon').map((e) => e.attributes('src'))).toEqual(['http://p/a.png', 'http://p/b.png'])
    await w.findAll('.nav-grid__cell')[1].trigger('click')
    expect(w.emitted('navToGood')).toEqual([[entries[1]]])
  })

  it('draws an empty grid for an empty list', () => {
    // No property is passed at all, so this also covers the default of `goodsData`.
    const w = mount(goodsType)
    expect(w.find('.nav-grid').exists()).toBe(true)
    expect(w.find('.nav-grid__cell').exists()).toBe(false)
  })
})

describe('lModal', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it.each([
    ['.l-modal__cancel', 'onClickCancel'],
    ['.l-modal__confirm', 'onClickConfirm'],
  ])('%s closes the dialog and raises %s', async (sel, event) => {
    // With `showMasking` false the dialog opens without an overlay, which is checked below.
    const w = mount(lModal, { props: { modalTitle: '修改备注', showMasking: false }, slots: { default: '<input class="in">' }, attachTo: document.body })
    ;(w.vm as unknown as { showModal(): void }).showModal()
    await nextTick()
    expect(w.find('.l-modal__title').text()).toBe('修改备注')
    expect(w.find('.in').exists()).toBe(true)
    expect(w.find('.van-overlay').exists()).toBe(false)
    await w.find(sel).trigger('click')
    expect(w.emitted(event)).toHaveLength(1)
    // Unlike `Modal`, this dialog hides itself on either button, and its body stays in the
    // document, so visibility is tested and not existence.
    expect(w.find('.l-modal__body').isVisible()).toBe(false)
  })
})

describe('share', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('toggles with toggleMask and reports a chosen entry', async () => {
    const list = [
      { type: 1, icon: '/static/temp/share_wechat.png', text: '微信好友' },
      { type: 3, icon: '/static/temp/share_bendi.png', text: '保存本地' },
    ]
    const w = mount(share, { props: { contentHeight: 580, shareList: list }, attachTo: document.body })
    const vm = w.vm as unknown as { toggleMask(): void }
    vm.toggleMask()
    await nextTick()
    expect(w.findAll('.share-panel__text').map((e) => e.text())).toEqual(['微信好友', '保存本地'])
    // The same method opens and closes: the three calls leave the panel open, closed and open
    // again, so the last tap lands on a visible entry.
    vm.toggleMask()
    await nextTick()
    expect(w.find('.share-panel__list').isVisible()).toBe(false)
    vm.toggleMask()
    await nextTick()
    await w.findAll('.share-panel__item')[1].trigger('click')
    expect(w.emitted('shareTo')).toEqual([[list[1]]])
  })
})

describe('empty', () => {
  it('draws the title and a picture of the kind, a general one for unknown kinds', () => {
    // Only compares picture addresses with each other, so the picture files may change freely:
    // kinds 3 and 7 share one, 2 has another, and 8 gets the same as the unknown 99.
    const pic = (emptyType: string) => mount(empty, { props: { emptyTitle: '暂无数据', emptyType } }).find('img').attributes('src')
    const w = mount(empty, { props: { emptyTitle: '暂无评价', emptyType: '7' } })
    expect(w.find('.empty-state__title').text()).toBe('暂无评价')
    expect(pic('3')).toBe(pic('7'))
    expect(pic('2')).not.toBe(pic('7'))
    expect(pic('8')).toBe(pic('99'))
  })
})

describe('copyContent', () => {
  it.each([
    { ok: true, success: '复制成功', error: undefined },
    { ok: false, success: undefined, error: '复制失败' },
  ])('copies and reports (clipboard works: $ok)', async ({ ok, success, error }) => {
    const writer = vi.fn(async () => {
      if (!ok) throw new Error('denied')
    })
    // The writer is set for the whole module and stays in place afterwards, so each case installs
    // its own before copying.
    setClipboardWriter(writer)
    const onSuccess = vi.fn()
    const onError = vi.fn()
    // A refused write must not escape: `copyContent` still fulfils when the writer throws, and the
    // failure arrives only through the `error` callback.
    await copyContent({ content: '退货人：张三', success: onSuccess, error: onError })
    expect(writer).toHaveBeenCalledWith({ data: '退货人：张三' })
    expect(onSuccess.mock.calls).toEqual(success ? [[success]] : [])
    expect(onError.mock.calls).toEqual(error ? [[error]] : [])
  })
})
