import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { installLayer } from '@/plugins/request/testkit'
import * as router from '@/platform/router'
import MsgList from './msgList.vue'

let layer: ReturnType<typeof installLayer>
afterEach(() => {
  layer?.restore()
  vi.restoreAllMocks()
})

describe('the old message list', () => {
  it('sends no request and shows exactly the notices row and the chat link', async () => {
    layer = installLayer(() => ({ code: 9002 }))
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    const w = mountPage(MsgList)
    await flushPromises()
    expect(layer.calls).toEqual([])
    expect(fetchSpy).not.toHaveBeenCalled()
    expect(w.find('[data-test="msg-list-system"]').text()).toBe('系统消息')
    expect(w.find('[data-test="msg-list-chat"]').text()).toBe('聊天')
    w.unmount()
  })

  it.each([
    ['the notices row', 'msg-list-system', '/pages/notice/notice'],
    ['"聊天" with the set member alone', 'msg-list-chat', '/shopping/privateChat/privateChat?to=m1001'],
  ])('opens %s', async (_name, control, url) => {
    const nav = vi.spyOn(router, 'navigateTo').mockResolvedValue(undefined as never)
    const w = mountPage(MsgList)
    await w.find(`[data-test="${control}"]`).trigger('click')
    expect(nav).toHaveBeenCalledWith({ url })
    w.unmount()
  })
})
