/*
 * Loads the settings module afresh against a chosen port `meta` tag and checks the origin, the
 * storage path, the socket port and the chat address built from them. The tag is removed after
 * each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// The settings are read once, when the module loads: each case loads it afresh.
async function loadWith(meta: string | null) {
  // Drops the cached modules, so the import below evaluates `env` again. The tag must be in the
  // head before that import.
  vi.resetModules()
  document.head.querySelectorAll('meta[name="korvana-socket-port"]').forEach((m) => m.remove())
  if (meta !== null) {
    const el = document.createElement('meta')
    el.name = 'korvana-socket-port'
    el.content = meta
    document.head.appendChild(el)
  }
  const env = await import('./env')
  const { chatSocketUrl } = await import('./util/websocket')
  return { ...env, chatSocketUrl }
}

afterEach(() => {
  document.head.querySelectorAll('meta[name="korvana-socket-port"]').forEach((m) => m.remove())
})

describe('settings from the serving page', () => {
  it('speaks to the origin the page came from, and to the socket port the page names', async () => {
    const { publicPath, ossPath, socketPort, chatSocketUrl } = await loadWith('9451')
    expect(publicPath).toBe(location.origin)
    expect(ossPath).toBe(`${location.origin}/__oss/`)
    expect(socketPort).toBe(9451)
    expect(chatSocketUrl('tok')).toBe(`ws://${location.hostname}:9451/ws/korvana/tok`)
  })

  it.each([
    ['no port named', null],
    ['a port that is no number', '94x1'],
    ['an empty port', ''],
  ])('falls back to 9999 with %s', async (_name, meta) => {
    // '94x1' fails the digits-only pattern and counts as no port, just like an empty or absent
    // tag.
    const { socketPort } = await loadWith(meta)
    expect(socketPort).toBe(9999)
  })
})
