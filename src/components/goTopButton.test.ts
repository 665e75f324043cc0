// The go-to-top button of the long lists: shown only when the page says, and a tap scrolls up.
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { pageScrollTo } from '@/platform/router'
import goTopButton from './goTopButton.vue'

vi.mock('@/platform/router', () => ({ pageScrollTo: vi.fn(async () => undefined) }))

describe('go-to-top button', () => {
  it('stays away until shown, then takes the page back to its top', async () => {
    const w = mount(goTopButton, { props: { shown: false } })
    expect(w.find('[data-test="go-top"]').exists()).toBe(false)
    await w.setProps({ shown: true })
    await w.get('[data-test="go-top"]').trigger('click')
    expect(pageScrollTo).toHaveBeenCalledWith({ scrollTop: 0, duration: 300 })
  })
})
