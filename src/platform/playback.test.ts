/*
 * Checks that the audio player makes its element lazily and once: setting src and stopping make
 * none, and two plays share one that carries the src set earlier.
 */
import { describe, expect, it } from 'vitest'
import { createAudioPlayer } from './playback'

describe('playing', () => {
  it('makes the audio element only when it first plays', () => {
    const made: HTMLAudioElement[] = []
    const player = createAudioPlayer(() => {
      const a = document.createElement('audio')
      a.play = () => Promise.resolve()
      made.push(a)
      return a
    })
    player.src = 'https://cdn.example/a.mp3'
    player.stop()
    expect(made).toHaveLength(0)
    player.play()
    player.play()
    expect(made).toHaveLength(1)
    expect(made[0].src).toBe('https://cdn.example/a.mp3')
  })
})
