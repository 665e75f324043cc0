/*
 * Sends the question bot's calls through the shared helper and compares the recorded requests with
 * a table of paths and bodies. A last test counts the module's exported functions, so that an
 * added one does not go unnoticed.
 */
import { describe, expect, it } from 'vitest'
import * as bot from './intelligenceApi'
import { sentBy, TOKEN } from '@/test/api'

/**
 * Written out again because the module keeps its prefixes private; a changed prefix there fails
 * the rows here.
 */
const C = '/mall-cloud-system/communication'
const H = '/mall-cloud-system/communicationIHome'

describe('what the question bot endpoints send', () => {
  // The calls without arguments still expect `{}`, since they post an empty JSON body.
  it.each([
    [() => bot.applicationDeTali('1338829562354016257'), `${C}/applicationDeTali`, { id: '1338829562354016257' }],
    [() => bot.CommonlyList('a'), `${C}/CommonlyList`, { applicationId: 'a' }],
    [() => bot.answers({ applicationId: 'a', messages: 'q', sessionId: 's', userId: '1' }), `${C}/answers`, { applicationId: 'a', messages: 'q', sessionId: 's', userId: '1' }],
    [() => bot.feedback({ quality: '2', sessionId: 's', messageId: 'm' }), `${C}/feedback`, { quality: '2', sessionId: 's', messageId: 'm' }],
    [() => bot.messageRecord({ applicationId: 'a', userId: '1', page: 2, size: 10 }), `${C}/messageRecord`, { applicationId: 'a', userId: '1', page: 2, size: 10 }],
    [() => bot.CommonlyIHomeList({ applicationId: 'a', userId: '1', question: '', id: 'q1' }), `${H}/commonlyIHomeList`, { applicationId: 'a', userId: '1', question: '', id: 'q1' }],
    [() => bot.findQuestionAll('a'), `${H}/findQuestionAll`, { applicationId: 'a' }],
    [() => bot.findPageAll({ applicationId: 'a', page: 1, size: 5 }), `${H}/findPageAll`, { applicationId: 'a', page: 1, size: 5 }],
    [() => bot.selectAllDictList(), '/mall-cloud-system/dict/selectDictList', {}],
    [() => bot.exceptionCommon(), `${H}/exceptionCommon`, {}],
  ])('%#: a POST with its JSON body and the token', async (call, path, body) => {
    const sent = await sentBy(call)
    expect([sent.method, sent.path, sent.data, sent.header['X-Access-Token']]).toEqual(['POST', path, body, TOKEN])
  })

  // Interfaces do not exist at run time, so only functions are counted. When an export is added,
  // this number and the table above need changing together.
  it('covers the ten exports', () => {
    expect(Object.values(bot).filter((v) => typeof v === 'function')).toHaveLength(10)
  })
})
