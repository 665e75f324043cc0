import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { $emit } from '@/platform/events'
import { getSubWindow, resetSubWindows } from '@/platform/subwindow'
import { navigateTo } from '@/platform/router'
import Popup from './popup.vue'

vi.mock('@/platform/router', async (original) => ({ ...(await original<typeof import('@/platform/router')>()), navigateTo: vi.fn() }))

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(navigateTo).mockReset().mockResolvedValue(undefined)
  resetSubWindows()
  getSubWindow('popup').show()
})
afterEach(() => vi.useRealTimers())

async function shown(id: unknown = 'm1006') {
  const w = mount(Popup)
  $emit('showPopup', { id })
  await w.vm.$nextTick()
  return w
}

describe('the works popup', () => {
  it('stays shown when the mask is tapped while it slides in, and hides after', async () => {
    const w = await shown()
    expect(w.get('[data-test="popup-sheet"]').classes()).toContain('works__sheet--placed')
    await vi.advanceTimersByTimeAsync(199)
    await w.get('[data-test="popup-mask"]').trigger('click')
    expect(getSubWindow('popup').visible).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await w.get('[data-test="popup-mask"]').trigger('click')
    expect(getSubWindow('popup').visible).toBe(false)
  })

  it('hands the member to the posts and, as encoded userData, to the videos; a second event replaces the member', async () => {
    const w = await shown('m1')
    await vi.advanceTimersByTimeAsync(200)
    $emit('showPopup', { id: 'm 2' })
    await w.get('[data-test="popup-posts"]').trigger('click')
    expect(getSubWindow('popup').visible).toBe(false)
    await w.get('[data-test="popup-videos"]').trigger('click')
    const urls = vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)
    expect(urls[0]).toBe('/shopping/shangji/personal-shangji?id=m%202')
    expect(urls[1]).toBe(`/pages/user/myVideo?userData=${encodeURIComponent('{"id":"m 2"}')}`)
    expect(JSON.parse(decodeURIComponent(urls[1].split('userData=')[1]))).toEqual({ id: 'm 2' })
  })

})
