/*
 * Drives the invitation page with the invite call, card capture, album saver and share provider
 * all replaced, so each test sees just what the page hands to them. A test mounts the page with a
 * chosen answer, emits the share component's choice, and runs the fake clock past the wait before
 * the capture. What was saved, shared or toasted is then read from state that is rebuilt before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { setAlbumSaver } from '@/platform/media'
import { setShareProvider, type ShareOptions } from '@/platform/share'
import * as service from '@/api/memberServiceApi'
import share from '@/components/share.vue'
import invitation, { PLACEHOLDER } from './invitation.vue'
import { cardDeps } from './invitationCard'

vi.mock('@/api/memberServiceApi', () => ({ inviteUser: vi.fn() }))

let feedback: ReturnType<typeof fakeFeedback>
let saved: string[]
let shared: ShareOptions[]
let undo: Array<() => void> = []
/**
 * Read at module load, before a test replaces the capture, so that the teardown can put the real
 * one back.
 */
const realCapture = cardDeps.capture

/**
 * The default QrCode has a CRLF and an LF inside it, so a page that kept them would not give
 * `iVBORw0KGgo=`.
 */
async function open(query: Record<string, string> = { userName: '赵磊' }, answer: unknown = { code: 200, data: { QrCode: 'iVBO\r\nRw0K\nGgo=' } }) {
  vi.mocked(service.inviteUser).mockResolvedValue(answer as never)
  const w = mountPage(invitation, { query })
  await flushPromises()
  return w
}

async function choose(w: Awaited<ReturnType<typeof open>>, type: number) {
  w.getComponent(share).vm.$emit('shareTo', { type, text: '', icon: '' })
  // The async form lets promises settle between timers; the flush then finishes the save and share
  // that follow the capture.
  await vi.advanceTimersByTimeAsync(1000)
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  feedback = fakeFeedback()
  saved = []
  shared = []
  cardDeps.capture = async () => new File(['jpeg'], `share${Date.now()}.jpg`, { type: 'image/jpeg' })
  undo = [
    setAlbumSaver(async (url) => void saved.push(url)),
    setShareProvider({ providers: ['weixin'], share: async (o) => void shared.push(o) }),
  ]
})
afterEach(() => {
  undo.forEach((u) => u())
  cardDeps.capture = realCapture
  vi.useRealTimers()
})

describe('the invitation card', () => {
  it('shows the QR without its line breaks and the inviting name', async () => {
    const w = await open()
    expect(w.get('[data-test="invite-qr"]').attributes('src')).toBe('data:image/png;base64,iVBORw0KGgo=')
    expect(w.text()).toContain('您的好友赵磊')
    expect(w.text()).toContain('邀请您加入Velistra')
  })

  it('keeps the placeholder after a refusal and shows the label alone without a name', async () => {
    const w = await open({}, { code: 500, msg: 'x' })
    expect(w.get('[data-test="invite-qr"]').attributes('src')).toBe(PLACEHOLDER)
    expect(w.text()).toContain('您的好友邀请')
  })

  // choice, toast, share scene
  it.each([
    [3, ['保存成功,请到相册中查看'], undefined],
    [1, [], 'WXSceneSession'],
    [2, [], 'WXSceneTimeline'],
  ])('choice %i saves the card first, then acts by its type', async (type, toasts, scene) => {
    const w = await open()
    await choose(w, type)
    expect(saved).toHaveLength(1)
    expect(feedback.toastTitles()).toEqual(toasts)
    expect(shared.map((s) => s.scene)).toEqual(scene ? [scene] : [])
    // The shared picture must be the very address that went to the album.
    if (scene) expect(shared[0]).toMatchObject({ provider: 'weixin', type: 2, imageUrl: saved[0] })
  })

  it.each([
    ['a refused album', () => setAlbumSaver(async () => Promise.reject({ errMsg: 'saveImageToPhotosAlbum:fail auth deny' }))],
    ['a failed capture', () => ((cardDeps.capture = async () => Promise.reject(new Error('no canvas'))), () => undefined)],
  ])('says "保存失败" and shares nothing after %s', async (_, fail) => {
    // Runs before the mount to install the failure; the capture case returns an empty undo because
    // the teardown restores the capture itself.
    undo.push(fail())
    const w = await open()
    // Type 1 would share after a successful save, so an empty `shared` shows that the failure
    // stopped it.
    await choose(w, 1)
    expect(feedback.toastTitles()).toEqual(['保存失败'])
    expect(shared).toEqual([])
  })

  it('captures nothing when the page is left within the wait', async () => {
    const capture = vi.fn(cardDeps.capture)
    cardDeps.capture = capture
    const w = await open()
    // Emitted directly because `choose` would run out the wait before the page could be left.
    w.getComponent(share).vm.$emit('shareTo', { type: 3, text: '', icon: '' })
    w.hook('onUnload')
    await vi.advanceTimersByTimeAsync(1000)
    expect(capture).not.toHaveBeenCalled()
  })
})
