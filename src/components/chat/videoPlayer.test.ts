/*
 * Mounts the video player and drives it through the `play` method on its instance, as a parent
 * would through a ref. The video element must be absent until an accepted address is played and
 * gone again after the close mark is clicked, which also emits `close` once. Media playback and
 * full screen are replaced on the DOM prototypes, so no real video is loaded.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import videoPlayer from './videoPlayer.vue'

describe('the chat video player', () => {
  it('is made only when a video plays, and covers the page with a close mark where full screen is refused', async () => {
    const w = mount(videoPlayer)
    expect(w.find('video').exists()).toBe(false)
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
    // The rejected promise stands for a browser refusing full screen, which leads to the
    // page-covering view with its close mark. `configurable` is needed for the `delete` at the end
    // of the test to work.
    Object.defineProperty(HTMLElement.prototype, 'requestFullscreen', { configurable: true, value: () => Promise.reject(new Error('refused')) })
    await (w.vm as unknown as { play(url: string): Promise<void> }).play('https://cdn.example/v.webm')
    await flushPromises()
    expect(w.get('video').attributes('src')).toBe('https://cdn.example/v.webm')
    expect(play).toHaveBeenCalled()
    await w.get('[data-test="video-close"]').trigger('click')
    expect(w.find('video').exists()).toBe(false)
    expect(w.emitted('close')).toHaveLength(1)
    delete (HTMLElement.prototype as { requestFullscreen?: unknown }).requestFullscreen
  })

  it('plays nothing from an address that is not http(s)', async () => {
    const w = mount(videoPlayer)
    await (w.vm as unknown as { play(url: string): Promise<void> }).play('javascript:alert(1)')
    expect(w.find('video').exists()).toBe(false)
  })
})
