/*
 * Checks the two pure helpers that choose a recording type and name its file, with the browser's
 * support replaced by a plain list, so no microphone is needed.
 */
import { describe, expect, it } from 'vitest'
import { extensionOf, recordingType } from './recorder'

describe('recording', () => {
  // The table's order decides among supported types. With none supported the mimeType is empty,
  // and the recorder is then made without one.
  it.each([
    ['mp3 where the browser records it', 'mp3', ['audio/mpeg', 'audio/webm'], 'audio/mpeg', 'mp3'],
    ['else the browser’s own format', 'mp3', ['audio/webm;codecs=opus', 'audio/webm'], 'audio/webm;codecs=opus', 'webm'],
    ['ogg on a browser that records only ogg', 'mp3', ['audio/ogg;codecs=opus'], 'audio/ogg;codecs=opus', 'ogg'],
    ['the default when nothing is known', 'mp3', [], '', 'webm'],
  ])('picks %s', (_name, format, supported, mimeType, ext) => {
    expect(recordingType(format, (t) => supported.includes(t))).toEqual({ mimeType, ext })
  })

  // Parameters after the semicolon are ignored in the match, and an unlisted type falls back to
  // webm.
  it.each([
    ['audio/mpeg', 'mp3'],
    ['audio/webm;codecs=opus', 'webm'],
    ['audio/ogg', 'ogg'],
    ['audio/mp4', 'm4a'],
    ['audio/x-unknown', 'webm'],
  ])('names a recording of %s with .%s', (type, ext) => {
    expect(extensionOf(type)).toBe(ext)
  })
})
