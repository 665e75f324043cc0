// The customer-service question bot: its application record, the question base and its answers,
// the guessed-question pages, the keyword dictionary, the frequent problems and the stored
// conversation. Every call is a POST with a JSON body and the session token; success is 200, and
// the two paged calls carry `count` on the envelope.
import { requestClient } from '@/plugins/request'
import type { ApiResult } from '@/plugins/request/types'

const http = requestClient()
const token = { isToken: true }

/** The bot's application record. */
export interface BotApplication {
  id: string
  name: string
  headPath: string
}

/** A question of the bot's base. */
export interface BotQuestion {
  id: string
  question: string
}

/** One item of an answer list; `name` labels the shortcut panels' buttons; `query` is ours. */
export interface BotAnswer extends BotQuestion {
  answer?: string
  name?: string
  query?: 'id' | 'keyWord'
}

/** One stored message of the conversation; `sendType` 0 the member's, 1 the bot's. */
export interface BotHistoryRecord {
  newTime: string | number
  sendType: number
  content: unknown
  evaluateResult?: number
}

const post = <T>(url: string, data: Record<string, unknown>): ApiResult<T> => http.request({ url, method: 'post', meta: token, data })

const C = '/mall-cloud-system/communication'
const H = '/mall-cloud-system/communicationIHome'

/** The application record (`id`: the bot's application id). */
export function applicationDeTali(id: string): ApiResult<BotApplication> {
  return post(`${C}/applicationDeTali`, { id })
}

/** The commonly asked questions of the application. */
export function CommonlyList(applicationId: string): ApiResult<BotQuestion[]> {
  return post(`${C}/CommonlyList`, { applicationId })
}

/** A free-text answer of the bot's session (`data.result` is the JSON text of a structured answer). */
export function answers(form: { applicationId: string; messages: string; sessionId: string; userId: string }): ApiResult<{ result: string; session_id: string; messageId: string }> {
  return post(`${C}/answers`, form)
}

/** The member's rating of an answer: `quality` "1" 满意, "2" 一般, "3" 不满意. */
export function feedback(form: { quality: '1' | '2' | '3'; sessionId: string; messageId: string }): ApiResult<unknown> {
  return post(`${C}/feedback`, form)
}

/** One page of the stored conversation, newest first, `count` on the envelope. */
export function messageRecord(form: { applicationId: string; userId: string; page: number; size: number }): ApiResult<BotHistoryRecord[]> {
  return post(`${C}/messageRecord`, form)
}

/** The answers to a question: by `id` that answer, by `question` the questions it matches. */
export function CommonlyIHomeList(form: { applicationId: string; userId: string; question: string; id: string }): ApiResult<BotAnswer[]> {
  return post(`${H}/commonlyIHomeList`, form)
}

/** Every question of the application (the source of the suggestions). */
export function findQuestionAll(applicationId: string): ApiResult<BotQuestion[]> {
  return post(`${H}/findQuestionAll`, { applicationId })
}

/** One page of the guessed questions, `count` on the envelope. */
export function findPageAll(form: { applicationId: string; page: number; size: number }): ApiResult<BotQuestion[]> {
  return post(`${H}/findPageAll`, form)
}

/** The bot's keyword dictionary. */
export function selectAllDictList(): ApiResult<{ name: string }[]> {
  return post('/mall-cloud-system/dict/selectDictList', {})
}

/** The frequent problems ("报告异常"). */
export function exceptionCommon(): ApiResult<BotQuestion[]> {
  return post(`${H}/exceptionCommon`, {})
}
