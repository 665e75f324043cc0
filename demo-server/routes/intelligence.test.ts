// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { freshApp, signIn } from '../testing'

/**
 * Drives the question bot through injected requests, checking how it picks answers, what it keeps
 * of each talk and whom it refuses. ask and history wrap the two endpoints that work on the same
 * stored conversation: asking adds to it and history reads it back in pages. The expected counts
 * rest on the seed data, so a change to the seed can break them.
 */
let app: FastifyInstance
const APP = '1338829562354016257'

beforeEach(async () => {
  app = await freshApp()
})

/**
 * The fixed host header decides the origin of the picture address checked further down.
 */
async function post(path: string, token: string | undefined, payload: Record<string, unknown>) {
  const res = await app.inject({ method: 'POST', url: path, headers: { host: 'demo.test', ...(token ? { 'x-access-token': token } : {}) }, payload })
  return res.json() as { code: number; data: any; count?: number; message?: string }
}
const ask = (token: string, question: string, id = '') => post('/mall-cloud-system/communicationIHome/commonlyIHomeList', token, { applicationId: APP, userId: '1', question, id })
/**
 * userId is the same for all members here, so only the session token can tell their histories
 * apart.
 */
const history = (token: string, page: number) => post('/mall-cloud-system/communication/messageRecord', token, { applicationId: APP, userId: '1', page, size: 10 })

describe('the question bot', () => {
  it('answers by id, by literal text with a keyword\'s question first, and with the shortcut button lists', async () => {
    const { token } = await signIn(app, '13800000006')
    expect((await ask(token, '', 'q004')).data).toEqual([expect.objectContaining({ id: 'q004', answer: expect.stringContaining('<p>') })])
    // As a regular expression a lone parenthesis would be a syntax error; as literal text it finds
    // the two questions that contain it.
    expect((await ask(token, '(')).data.map((q: any) => q.id)).toEqual(['q007', 'q030'])
    // As a pattern a dot would match nearly everything; as text it matches no question.
    expect((await ask(token, '.')).data).toEqual([])
    const keyword = (await ask(token, '收益')).data
    // The word is in the dictionary, so its linked question leads and the text matches follow.
    expect(keyword[0].id).toBe('q002')
    expect(keyword.length).toBeGreaterThan(3)
    expect((await ask(token, '操作指南')).data.map((b: any) => b.name)).toEqual(['转入', '转出', '自动转入'])
    expect((await ask(token, '稳健收益')).data.map((b: any) => b.name)).toEqual(['收益规则', '奖励计划'])
  })

  it('keeps each member\'s history apart whatever userId says, newest first, with what was asked', async () => {
    const [m6, m1] = [await signIn(app, '13800000006'), await signIn(app, '13800000001')]
    const first = await history(m6.token, 1)
    expect(first).toMatchObject({ code: 200, count: 25 })
    expect(first.data).toHaveLength(10)
    expect(first.data[0].newTime).toBeGreaterThan(first.data[9].newTime)
    // 25 entries in pages of 10 leave 5 for the third page.
    expect((await history(m6.token, 3)).data).toHaveLength(5)
    expect((await history(m1.token, 1))).toMatchObject({ count: 0, data: [] })

    await ask(m1.token, '', 'q004')
    const mine = await history(m1.token, 1)
    // One call stores two entries: what was asked with sendType 0 and the answer with 1.
    expect(mine.count).toBe(2)
    expect(mine.data.map((r: any) => r.sendType).sort()).toEqual([0, 1])
    // No text was sent, so the stored question is that of the answer found by id.
    expect(mine.data.find((r: any) => r.sendType === 0).content).toBe('如何转出资金')
    expect((await history(m6.token, 1)).count).toBe(25)
  })

  it('refuses another application and a caller without a session', async () => {
    const { token } = await signIn(app, '13800000006')
    expect((await post('/mall-cloud-system/communication/applicationDeTali', token, { id: '1' })).code).toBe(500)
    expect((await post('/mall-cloud-system/communication/applicationDeTali', token, { id: APP })).data).toMatchObject({ name: '小K', headPath: 'http://demo.test/demo-static/avatars/bot.svg' })
    expect((await post('/mall-cloud-system/communication/applicationDeTali', undefined, { id: APP })).code).toBe(401)
    const page = await post('/mall-cloud-system/communicationIHome/findPageAll', token, { applicationId: APP, page: 3, size: 5 })
    expect(page).toMatchObject({ count: 12 })
    // 12 guessed questions in pages of 5 leave 2 on page 3.
    expect(page.data).toHaveLength(2)
  })
})
