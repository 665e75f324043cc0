// The customer-service question bot: its application record, the question base with HTML
// answers, the guessed-question pages, the keyword dictionary, the frequent problems and each
// member's stored conversation. The history belongs to the member of the session token, whatever
// `userId` the app sends; every question asked through commonlyIHomeList joins it with its answer.
import type { FastifyInstance } from 'fastify'
import { ok200 } from '../envelope'
import { absolute, bodyOf, originOf, refuse } from '../http'
import { requireMember } from '../session'
import { defineState, seed } from '../state'
import { now } from '../clock'
import { pageArg } from './goods'
import { pageSlice } from '../paging'

interface BotQuestionRecord {
  id: string
  question: string
  answer: string
}

interface BotButtonRecord extends BotQuestionRecord {
  name: string
}

interface BotHistoryEntry {
  id: string
  memberId: string
  newTime: number
  sendType: number
  content: string
  evaluateResult?: number
}

interface BotSeed {
  application: { id: string; name: string; headPath: string }
  questions: BotQuestionRecord[]
  /** Ids of the questions on the guessed-question pages, in order. */
  guessed: string[]
  /** Dictionary words; asking one gives its question's answer first. */
  keywords: { name: string; questionId: string }[]
  /** Ids of the frequent problems ("报告异常"). */
  frequent: string[]
  /** The button lists of the two shortcut panels, by the text that asks for them. */
  buttons: Record<string, BotButtonRecord[]>
  /** Ids of the commonly asked questions. */
  common: string[]
  history: BotHistoryEntry[]
}

/** The longest question the bot takes. */
export const BOT_QUESTION_MAX = 200
/** The most entries of one list answer. */
const LIST_MAX = 20

const bot = defineState(() => {
  const s = seed<BotSeed>('bot', { application: { id: '', name: '', headPath: '' }, questions: [], guessed: [], keywords: [], frequent: [], buttons: {}, common: [], history: [] })
  return { ...s, next: 1 }
})

const asQuestion = (q: BotQuestionRecord) => ({ id: q.id, question: q.question })
const asAnswer = (q: BotQuestionRecord) => ({ id: q.id, question: q.question, answer: q.answer })
const byId = (id: string) => bot.value.questions.find((q) => q.id === id)

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** The answer list for a question: by id that one answer, by text the questions containing it. */
export function answersFor(question: string, id: string): Record<string, unknown>[] {
  const s = bot.value
  if (id) {
    const hit = byId(id) ?? Object.values(s.buttons).flat().find((b) => b.id === id)
    return hit ? [asAnswer(hit)] : []
  }
  if (!question) return []
  const buttons = s.buttons[question]
  if (buttons) return buttons.map((b) => ({ ...asAnswer(b), name: b.name }))
  const button = Object.values(s.buttons).flat().find((b) => b.name === question)
  if (button) return [asAnswer(button)]
  const keyword = s.keywords.find((k) => k.name === question)
  const first = keyword ? byId(keyword.questionId) : undefined
  const rest = s.questions.filter((q) => q !== first && q.question.includes(question))
  return [...(first ? [first] : []), ...rest].slice(0, LIST_MAX).map(asAnswer)
}

function remember(memberId: string, sendType: number, content: string): void {
  const s = bot.value
  s.history.push({ id: `h9${String(s.next++).padStart(4, '0')}`, memberId, newTime: now(), sendType, content })
}

/** What the history keeps of an answer list: the answer shown, or the list of likely questions. */
function answerRecord(list: Record<string, unknown>[]): string {
  if (list.length === 0) return '您想问的是哪个方面的问题呢？'
  if (list.length === 1) return String(list[0].answer ?? '')
  const esc = (v: unknown) => String(v ?? '').replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)
  return `<p>请问您是不是想问以下问题：</p>${list.map((a) => `<p>${esc(a.question)}</p>`).join('')}`
}

export default function intelligenceRoutes(app: FastifyInstance): void {
  const C = '/mall-cloud-system/communication'
  const H = '/mall-cloud-system/communicationIHome'

  /** Every bot call: a signed-in member and, where it names one, this bot's application. */
  function route(path: string, handle: (body: Record<string, unknown>, memberId: string, origin: string) => unknown, opts: { app?: 'id' | 'applicationId' } = {}): void {
    app.post(path, async (req, reply) => {
      const member = requireMember(req, reply)
      if (!member) return reply
      const body = bodyOf(req)
      if (opts.app && text(body[opts.app]) !== bot.value.application.id) return refuse(reply, '应用不存在')
      return handle(body, member.id, originOf(req))
    })
  }

  route(`${C}/applicationDeTali`, (_b, _m, origin) => {
    const a = bot.value.application
    return ok200({ ...a, headPath: a.headPath ? absolute(origin, a.headPath) : '' })
  }, { app: 'id' })
  route(`${C}/CommonlyList`, () => ok200(bot.value.common.map(byId).filter(Boolean).map((q) => asQuestion(q!))), { app: 'applicationId' })
  route(`${H}/findQuestionAll`, () => ok200(bot.value.questions.map(asQuestion)), { app: 'applicationId' })
  route(`${H}/findPageAll`, (body) => {
    const page = pageArg(text(body.page), 1, 10_000)
    const size = pageArg(text(body.size), 5, 50)
    const ids = bot.value.guessed
    return ok200(pageSlice(ids, page, size).map(byId).filter(Boolean).map((q) => asQuestion(q!)), { count: ids.length })
  }, { app: 'applicationId' })
  route('/mall-cloud-system/dict/selectDictList', () => ok200(bot.value.keywords.map((k) => ({ name: k.name }))))
  route(`${H}/exceptionCommon`, () => ok200(bot.value.frequent.map(byId).filter(Boolean).map((q) => asQuestion(q!))))

  route(`${H}/commonlyIHomeList`, (body, memberId) => {
    const question = text(body.question).slice(0, BOT_QUESTION_MAX)
    const id = text(body.id)
    const list = answersFor(question, id)
    const asked = question || (list[0]?.question as string | undefined) || ''
    if (asked) {
      remember(memberId, 0, asked)
      remember(memberId, 1, answerRecord(list))
    }
    return ok200(list)
  }, { app: 'applicationId' })

  route(`${C}/messageRecord`, (body, memberId) => {
    const page = pageArg(text(body.page), 1, 10_000)
    const size = pageArg(text(body.size), 10, 50)
    const mine = bot.value.history.filter((h) => h.memberId === memberId).sort((a, b) => b.newTime - a.newTime || b.id.localeCompare(a.id))
    const records = pageSlice(mine, page, size).map(({ memberId: _m, ...r }) => r)
    return ok200(records, { count: mine.length })
  }, { app: 'applicationId' })
}
