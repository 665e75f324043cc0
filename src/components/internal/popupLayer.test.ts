import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import * as router from '@/platform/router'
import popupLayer from './popupLayer.vue'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  registerOverlay: vi.fn(),
}))

describe('popupLayer', () => {
  it('is on the overlay list while open: the back key closes it, and a close by its owner leaves the list', async () => {
    const release = vi.fn()
    vi.mocked(router.registerOverlay).mockReturnValue(release)
    const w = mount(popupLayer, { slots: { default: '<p class="inside">内容</p>' } })
    const layer = w.vm as unknown as { open(): void; close(): void; visible: boolean }
    layer.open()
    await nextTick()
    expect(router.registerOverlay).toHaveBeenCalledTimes(1)
    const backKey = vi.mocked(router.registerOverlay).mock.calls[0][0]
    backKey()
    await nextTick()
    expect(layer.visible).toBe(false)
    expect(release).not.toHaveBeenCalled()
    layer.open()
    await nextTick()
    layer.close()
    await nextTick()
    expect(router.registerOverlay).toHaveBeenCalledTimes(2)
    expect(release).toHaveBeenCalledTimes(1)
    layer.open()
    await nextTick()
    w.unmount()
    expect(release).toHaveBeenCalledTimes(2)
  })
})
