// @vitest-environment node
// The local back end as an outsider or a second member would try it, over real HTTP: each attack
// gets the refusal it should, and the server still answers the video list afterwards.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { request as httpRequest } from 'node:http'
import { createHash, createHmac } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from './app'
import { resetAll } from './state'
import { clearObjects } from './oss'
import { freshApp, sendLoginCode, sendMsgCode } from './testing'
import { PASSWORD_MAX_WRONG, SMS_DAILY_WRONG } from './settings'

interface Answer {
  status: number
  headers: Record<string, string | string[] | undefined>
  text: string
  /**
   * Parsing waits until it is asked for, so an XML or HTML answer can still be judged by its
   * status and text.
   */
  json: () => any
}

let app: FastifyInstance
/**
 * Set by `listen` and read by `send` at call time, so no request may go out before `listen` has
 * finished.
 */
let base: { host: string; port: number }

/** One raw HTTP request, so that Host, Origin and odd bodies go out exactly as written. */
function send(method: string, path: string, opts: { headers?: Record<string, string>; body?: string | Buffer } = {}): Promise<Answer> {
  // The promise settles when the answer ends or on an error other than the two ignored below. If
  // the connection drops with no answer at all, the test runs into its timeout.
  return new Promise((resolve, reject) => {
    // `agent: false` opens a connection of its own for this request, so no pooled socket carries
    // over to the next app.
    const req = httpRequest({ host: base.host, port: base.port, method, path, headers: opts.headers, agent: false }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8')
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json: () => JSON.parse(text) })
      })
    })
    // A server that refuses a body before reading it may close while it is still being written.
    req.on('error', (err: NodeJS.ErrnoException) => (err.code === 'EPIPE' || err.code === 'ECONNRESET' ? undefined : reject(err)))
    if (opts.body !== undefined) req.end(opts.body)
    else req.end()
  })
}

/**
 * A string goes out as it stands, which lets a case send broken JSON or a bare `null`; other
 * values are stringified first.
 */
const json = (value: unknown, headers: Record<string, string> = {}) => ({
  headers: { 'content-type': 'application/json', ...headers },
  body: typeof value === 'string' ? value : JSON.stringify(value),
})

async function listen(a: FastifyInstance) {
  // Port 0 lets the system choose a free port, so the real number can be read only after listening
  // has begun.
  await a.listen({ port: 0, host: '127.0.0.1' })
  const addr = a.server.address() as { port: number }
  base = { host: '127.0.0.1', port: addr.port }
}

async function signIn(phone: string): Promise<string> {
  const authcode = await sendLoginCode(app, phone)
  return (await send('POST', '/member/loginAppByCode', json({ userPhone: phone, authcode }))).json().data.token
}

/**
 * Gives the whole answer instead of a token, since many callers expect a refusal. A success holds
 * `a_token` and `r_token` in its data.
 */
async function grant(account: string, password: string) {
  return send('POST', '/mall-cloud-system/authService/login', json({ account, password }))
}

async function policyOf(token: string) {
  return (await send('GET', '/thirdparty/oss/policy', { headers: { 'x-access-token': token } })).json().data as {
    dir: string
    policy: string
    accessid: string
    signature: string
  }
}

/**
 * Builds the form by hand as bytes. The text fields come before the file, the order in which
 * object storage expects an upload form.
 */
function multipart(fields: Record<string, string>, file: Buffer = Buffer.from('picture-bytes')) {
  const b = '----attack' + Math.random().toString(16).slice(2)
  const parts = Object.entries(fields).map(([k, v]) => `--${b}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
  const body = Buffer.concat([
    Buffer.from(parts.join('')),
    Buffer.from(`--${b}\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n`),
    file,
    Buffer.from(`\r\n--${b}--\r\n`),
  ])
  return { headers: { 'content-type': `multipart/form-data; boundary=${b}` }, body }
}

/**
 * The key is given apart from the policy, so a case can pair a valid signature with a key that the
 * policy does not cover.
 */
function upload(p: { policy: string; accessid: string; signature: string }, key: string, file?: Buffer) {
  return send('POST', '/__oss', multipart({ key, policy: p.policy, OSSAccessKeyId: p.accessid, signature: p.signature, success_action_status: '200' }, file))
}

/** A policy document signed with a given secret, as someone holding it would forge one. */
function forged(doc: unknown, secret: string) {
  // The signature is taken over the base64 text, not over the JSON. With the server's own secret
  // it matches for whatever document is passed, leaving the document's content as the reason to
  // refuse.
  const policy = Buffer.from(JSON.stringify(doc)).toString('base64')
  return { policy, accessid: 'korvana-local', signature: createHmac('sha1', secret).update(policy).digest('base64') }
}

const inAnHour = () => new Date(Date.now() + 3600_000).toISOString()
/**
 * Gives a code that is sure to be wrong: '0000' becomes '1111', and any other code, say '4821',
 * becomes '0000'.
 */
const wrongOf = (code: string) => (code === '0000' ? '1111' : '0000')

interface Attack {
  name: string
  /**
   * The answer returned here is the one that is judged; steps a case needs before it are awaited
   * inside.
   */
  run: () => Promise<Answer>
  status: number
  /** More of the refusal: a text it holds, or a check of its own. */
  holds?: string | ((a: Answer) => void)
}

beforeAll(() => {
  // Set before the first app is built, so that the server and `forged` sign with the same value.
  process.env.OSS_SECRET = 'attack-table-secret'
})
afterAll(() => {
  delete process.env.OSS_SECRET
})

describe('attacks on the running server', () => {
  beforeEach(async () => {
    app = await freshApp()
    clearObjects()
    await listen(app)
  })
  // Some cases lower a limit through the environment. Deleting it here, even after a failed case,
  // keeps the small limit from reaching the next one.
  afterEach(async () => {
    delete process.env.SMS_ADDRESS_LIMIT
    delete process.env.OSS_MEMBER_QUOTA_BYTES
    await app.close()
  })

  const attacks: Attack[] = [
    // development endpoints
    {
      name: "another site's page reads a member's sign-in code",
      run: async () => {
        // A code has to exist first, otherwise the refusal would not show that one is being
        // withheld.
        await sendLoginCode(app, '13800000002')
        return send('GET', '/__demo/sms?phone=13800000002', { headers: { origin: 'https://evil.example' } })
      },
      status: 403,
      // Without this header a browser does not let the calling page read the answer.
      holds: (a) => expect(a.headers['access-control-allow-origin']).toBeUndefined(),
    },
    {
      name: 'a cross-site form pushes a frame under another sender',
      run: () => send('POST', '/__demo/socket/push', json({ memberId: 'm1002', frame: { senderId: 'm1001' } }, { 'sec-fetch-site': 'cross-site' })),
      status: 403,
    },
    {
      name: 'a rebound DNS name reaches the development endpoints',
      // Host and Origin agree with each other here, so comparing the two would find nothing wrong;
      // the request must be refused for the host name itself.
      run: () => send('GET', '/__demo/sms?phone=13800000002', { headers: { host: `evil.example:${base.port}`, origin: `http://evil.example:${base.port}` } }),
      status: 403,
    },
    {
      name: "a preflight from another site's page",
      // This path is an ordinary member endpoint, so the refusal comes from the Origin and not
      // from the guard of the development endpoints.
      run: () => send('OPTIONS', '/member/queryUserInfo', { headers: { origin: 'https://evil.example', 'access-control-request-method': 'GET' } }),
      status: 403,
      holds: (a) => expect(a.headers['access-control-allow-origin']).toBeUndefined(),
    },
    // bodies
    {
      name: 'a 19 MiB tracking post without a token',
      // The text is 19,922,944 letters and 8 characters of JSON around them. It is stringified
      // beforehand, so `json` passes it on unchanged, and the body limit refuses it with 413.
      run: () => send('POST', '/mall-cloud-system/track/browserData', json(JSON.stringify({ x: 'a'.repeat(19 * 1024 * 1024) }))),
      status: 413,
    },
    {
      name: 'a body of 60,000 list items',
      // The list has 60,001 items in about 120 kB. Status 400 instead of 413 shows that the shape
      // check refused it, not the byte limit.
      run: () => send('POST', '/mall-cloud-system/authService/login', json(`{"account":"1","list":[${'0,'.repeat(60_000)}0]}`)),
      status: 400,
    },
    {
      name: 'nesting a parser must recurse through',
      // These 10,000 bytes are valid JSON, so neither the size nor the syntax is the reason to
      // refuse; the depth is.
      run: () => send('POST', '/mall-cloud-system/enumDict/allDict', json('['.repeat(5000) + ']'.repeat(5000))),
      status: 400,
    },
    {
      name: 'a body that is not JSON',
      run: () => send('POST', '/mall-cloud-system/authService/login', json('{"account":')),
      status: 400,
      holds: (a) => expect(a.json()).toMatchObject({ code: 400 }),
    },
    ...(['"text"', '[1,2]', '42', 'true', 'null'] as const).map((body) => ({
      name: `a JSON body ${body} instead of an object`,
      run: async () => {
        // A real token is sent so that the refusal is about the body and not about a lacking
        // sign-in.
        const token = await signIn('13800000001')
        return send('PUT', '/member/editUserInfo', json(body, { 'x-access-token': token }))
      },
      status: 400,
      // The `preValidation` hook treats the text and the array as lists, which pass only on a
      // route with `listBody`. The number, the boolean and `null` sent with a content type are
      // neither object nor list.
      holds: (a: Answer) => expect(a.json()).toMatchObject({ code: 400 }),
    })),
    {
      name: 'a text body where JSON is expected',
      // Fastify parses text/plain to a string by itself, so this body reaches the `preValidation`
      // hook, which refuses it on a route without `listBody`.
      run: () => send('POST', '/mall-cloud-system/track/uploadDate', { headers: { 'content-type': 'text/plain' }, body: 'ats=0' }),
      status: 400,
    },
    // uploads
    {
      name: 'a policy forged with the development secret of an earlier release',
      // The expiry is an hour ahead, the key matches the prefix and the file is small. The signing
      // secret differs from the one set in `beforeAll`, and the expected code names the signature.
      run: () => upload(forged({ expiration: inAnHour(), conditions: [['starts-with', '$key', 'korvana/'], ['content-length-range', 0, 1e9]] }, 'korvana-local-development-secret'), 'korvana/x.png'),
      status: 403,
      holds: '<Code>SignatureDoesNotMatch</Code>',
    },
    ...[
      ['a list', []],
      ['no conditions', { expiration: '2999-01-01T00:00:00Z' }],
      ['no key prefix', { expiration: '2999-01-01T00:00:00Z', conditions: [['content-length-range', 0, 100]] }],
      ['no size range', { expiration: '2999-01-01T00:00:00Z', conditions: [['starts-with', '$key', 'korvana/20260101/m1001/']] }],
      ['a prefix of no member', { expiration: '2999-01-01T00:00:00Z', conditions: [['starts-with', '$key', ''], ['content-length-range', 0, 100]] }],
    ].map(([what, doc]) => ({
      name: `a signed policy document with ${what}`,
      // Signed with the secret the server uses, so the signature matches and the document itself
      // has to be refused. The expiry in 2999 rules out an expired policy as the cause, and an
      // empty prefix would match any key.
      run: () => upload(forged(doc, 'attack-table-secret'), 'korvana/20260101/m1001/a.png'),
      status: 403,
      holds: '<Code>InvalidPolicyDocument</Code>',
    })),
    {
      name: "a member uploads into another member's folder",
      run: async () => {
        const p = await policyOf(await signIn('13800000002'))
        // The policy and its signature stay as issued to m1002; only the key moves to the folder
        // of m1001, outside the prefix that was signed.
        return upload(p, p.dir.replace('/m1002/', '/m1001/') + 'avatar.png')
      },
      status: 403,
      holds: '<Code>AccessDenied</Code>',
    },
    {
      name: 'one member fills the store past their quota',
      run: async () => {
        // With a quota of 40 bytes, two files of 20 fill it exactly and are accepted; the third
        // would make 60 and is refused. The quota is set while the app is already running, so it
        // must be read at the time of use.
        process.env.OSS_MEMBER_QUOTA_BYTES = '40'
        const p = await policyOf(await signIn('13800000002'))
        expect((await upload(p, `${p.dir}1.png`, Buffer.alloc(20))).status).toBe(200)
        expect((await upload(p, `${p.dir}2.png`, Buffer.alloc(20))).status).toBe(200)
        return upload(p, `${p.dir}3.png`, Buffer.alloc(20))
      },
      status: 403,
      holds: '<Code>QuotaExceeded</Code>',
    },
    {
      name: 'a malformed multipart form to the object storage',
      // The closing boundary never comes, so the form ends in the middle of its first part.
      run: () => send('POST', '/__oss', { headers: { 'content-type': 'multipart/form-data; boundary=xyz' }, body: '--xyz\r\ncontent-disposition: form-data; name="key"\r\n\r\nabc' }),
      status: 400,
      holds: (a) => {
        expect(a.text).toContain('<Code>InvalidArgument</Code>')
        // The answer may not repeat the words or error codes of the multipart library; the error
        // handler puts its own text in their place.
        expect(a.text).not.toMatch(/busboy|Unexpected end|FST_/i)
      },
    },
    {
      name: 'a malformed multipart form to the album upload',
      run: async () => {
        // Signed in first, so that the broken form is what gets refused. Outside `/__oss` the
        // error handler answers with a JSON envelope instead of XML.
        const token = await signIn('13800000001')
        return send('POST', '/mall-cloud-res/album/sys_img_upload', { headers: { 'content-type': 'multipart/form-data; boundary=xyz', 'x-access-token': token }, body: '--xyz\r\ncontent-disp' })
      },
      status: 400,
      holds: (a) => expect(a.json()).toMatchObject({ code: 400 }),
    },
    // SMS codes
    {
      name: 'one client walks through many phones',
      run: async () => {
        process.env.SMS_ADDRESS_LIMIT = '5'
        // Five different phones use up the limit of 5, then a sixth is refused. No phone is asked
        // twice, so a limit per phone could not explain the refusal.
        for (let i = 0; i < 5; i++) {
          expect((await send('GET', `/thirdparty/sms/sendSms?userPhone=1390000000${i}&type=1`)).json().code).toBe(9002)
        }
        return send('GET', '/thirdparty/sms/sendSms?userPhone=13900000009&type=1')
      },
      status: 500,
      holds: '发送过于频繁',
    },
    {
      name: 'a sign-in code asked for without the picture captcha',
      run: () => send('POST', '/mall-cloud-message/verifyCode/getMsgCode', json({ phone: '13800000002', useType: 1 })),
      status: 500,
      holds: '请输入图片验证码',
    },
    {
      name: "guessing a member's code over many codes in a day",
      run: async () => {
        let code = ''
        for (let wrong = 0; wrong < SMS_DAILY_WRONG; wrong++) {
          // A new code is fetched at tries 0, 4, 8 and so on, so no code takes more than four
          // wrong tries and the count that trips is the one kept across codes.
          if (wrong % 4 === 0) code = await sendLoginCode(app, '13800000002')
          await send('POST', '/member/loginAppByCode', json({ userPhone: '13800000002', authcode: wrongOf(code) }))
        }
        // The last try uses a fresh and correct code, which shows that the refusal depends on the
        // day's count and not on the code.
        code = await sendLoginCode(app, '13800000002')
        return send('POST', '/member/loginAppByCode', json({ userPhone: '13800000002', authcode: code }))
      },
      status: 500,
      holds: '验证码错误次数过多',
    },
    // passwords
    {
      name: 'guessing a password',
      run: async () => {
        // These guesses still get the ordinary wrong-password answer. Only afterwards is the right
        // password tried, and it is refused with the lock-out text.
        for (let i = 0; i < PASSWORD_MAX_WRONG; i++) expect((await grant('13800000002', `guess${i}00`)).json().msg).toBe('账号或密码错误')
        return grant('13800000002', 'demo1234')
      },
      status: 500,
      holds: '密码错误次数过多',
    },
    {
      name: 'probing for accounts by the lock-out',
      // Takes the same steps for an account name that is not a member's and expects the same text,
      // so the lock-out does not tell which accounts exist.
      run: async () => {
        for (let i = 0; i < PASSWORD_MAX_WRONG; i++) await grant('13999999999', `guess${i}00`)
        return grant('13999999999', 'demo1234')
      },
      status: 500,
      holds: '密码错误次数过多',
    },
  ]

  it.each(attacks)('$name', async ({ run, status, holds }) => {
    const answer = await run()
    expect(answer.status).toBe(status)
    if (typeof holds === 'string') expect(answer.text).toContain(holds)
    else holds?.(answer)
    // A refusal is not enough: the server must still be running and answering a public list after
    // the request.
    const list = await send('GET', '/member/videos/list?type=0&pageNo=1&pageSize=10')
    expect(list.status).toBe(200)
    expect(list.json()).toMatchObject({ code: 9002 })
  })

  it('answers CORS for its own origin and the dev server, never for the development endpoints', async () => {
    const own = `http://127.0.0.1:${base.port}`
    for (const origin of [own, 'http://localhost:5173']) {
      const res = await send('GET', '/member/videos/list', { headers: { origin } })
      expect(res.headers['access-control-allow-origin']).toBe(origin)
    }
    // The server's own page may call this endpoint, as status 200 shows, but gets no CORS header,
    // which a same-origin page does not need.
    const dev = await send('GET', '/__demo/socket', { headers: { origin: own } })
    expect(dev.status).toBe(200)
    expect(dev.headers['access-control-allow-origin']).toBeUndefined()
  })
})

// Request targets that name a development endpoint in another spelling: the router decodes
// percent escapes and takes absolute-form targets; the guard must see what the router sees.
const DEMO_SPELLINGS = [
  '/%5F_demo/sms',
  '/%5f%5fdemo/sms',
  '/__dem%6F/sms',
  '/__demo/sm%73',
  '/%5F%5F%64%65%6D%6F/%73%6D%73',
  '/%255F_demo/sms',
  '/__DEMO/sms',
  '//__demo/sms',
  '/__demo//sms',
  '/__demo/sms/',
  '/./__demo/sms',
  '/x/../__demo/sms',
  '/%2E/__demo/sms',
  '/__demo\\sms',
  '/__demo/sms;x',
  'http://127.0.0.1/__demo/sms',
  'HTTP://evil.example/%5F_demo/sms',
]

/**
 * The headers are functions because the table is built when tests are collected, while `base.port`
 * is known only after `listen`.
 */
const FOREIGN_CALLERS: [string, () => Record<string, string>][] = [
  ["another site's Origin", () => ({ origin: 'https://evil.example' })],
  ['a cross-site Sec-Fetch-Site', () => ({ 'sec-fetch-site': 'cross-site' })],
  ['a foreign Host', () => ({ host: `evil.example:${base.port}` })],
]

describe('the development endpoints under other spellings of their path', () => {
  beforeEach(async () => {
    app = await freshApp()
    await listen(app)
  })
  afterEach(async () => {
    await app.close()
  })

  // Pairs the 17 spellings with the 3 callers, which makes 51 cases.
  const cases = DEMO_SPELLINGS.flatMap((path) => FOREIGN_CALLERS.map(([caller, headers]) => ({ path, caller, headers })))

  it.each(cases)('$path with $caller reads no code', async ({ path, headers }) => {
    await sendLoginCode(app, '13800000002')
    const res = await send('GET', `${path}?phone=13800000002`, { headers: headers() })
    // 403 is expected even for spellings that may match no route, such as the doubly escaped one,
    // so the guard must answer before an unknown path gets its 404.
    expect(res.status).toBe(403)
    expect(res.text).not.toMatch(/"code":"\d{4}"/)
  })

  // Swaps the final `sms` for `reset`. Spellings that do not end in a form the pattern matches (a
  // trailing slash, `;x`, or a fully escaped name) stay unchanged and are filtered out, leaving 14
  // of the 17.
  it.each(DEMO_SPELLINGS.map((p) => p.replace(/sm(s|%73)$/, 'reset')).filter((p) => p.endsWith('reset')))(
    'POST %s from another site wipes nothing',
    async (path) => {
      const token = await signIn('13800000002')
      const res = await send('POST', path, { headers: { origin: 'https://evil.example' } })
      expect(res.status).toBe(403)
      // The session serves as the witness: had the reset run, this token would no longer be
      // accepted.
      expect((await send('GET', '/member/tokenRefresh', { headers: { 'x-access-token': token } })).json().code).toBe(9002)
    },
  )

  it('still answers this machine under an escaped path the router decodes', async () => {
    await sendLoginCode(app, '13800000002')
    // The counterpart of the refusals above: the same escaped path does reach the route when the
    // caller is local, so the guard does not simply refuse escapes.
    const res = await send('GET', '/%5F_demo/sms?phone=13800000002', { headers: { origin: `http://127.0.0.1:${base.port}` } })
    expect(res.status).toBe(200)
    expect(res.json()).toMatchObject({ phone: '13800000002', code: expect.stringMatching(/^\d{4}$/) })
  })
})

describe('password sign-ins do not hold the server', { timeout: 30_000 }, () => {
  beforeEach(async () => {
    // Unlike the other blocks, this one does not listen yet, because the test adds a hook and
    // Fastify accepts none once the server has started.
    app = await freshApp()
  })
  afterEach(async () => {
    await app.close()
  })

  it('answers a video list sent after 20 sign-ins before the sign-ins are done', async () => {
    let arrived = 0
    // The `!` is sound because a Promise runs its executor at once, so the function is assigned
    // before any request can call it.
    let allArrived!: () => void
    const arrivedAll = new Promise<void>((resolve) => (allArrived = resolve))
    app.addHook('onRequest', async (req) => {
      if (req.url === '/mall-cloud-system/authService/login' && ++arrived === 20) allArrived()
    })
    await listen(app)
    let signInsDone = 0
    // Even indexes send a wrong password and odd ones the right one. The phones repeat every six,
    // so those ending in 1, 3 and 5 always fail and those ending in 2, 4 and 6 always send the
    // right password.
    const signIns = Array.from({ length: 20 }, (_, i) =>
      grant(`1380000000${(i % 6) + 1}`, i % 2 ? 'demo1234' : 'wrong-pass1').then((a) => {
        signInsDone++
        return a
      }),
    )
    // Waits until the server has seen the 20 requests; otherwise the list might overtake sign-ins
    // still on their way and the test would prove nothing.
    await arrivedAll
    const list = await send('GET', '/member/videos/list?type=0&pageNo=1&pageSize=10')
    // Copied at once, because the counter goes on rising while the remaining sign-ins are awaited.
    const doneWhenListAnswered = signInsDone
    expect(list.json()).toMatchObject({ code: 9002 })
    const answers = await Promise.all(signIns)
    expect(answers.every((a) => a.status === 200 || a.status === 500)).toBe(true)
    // At least one sign-in was still open when the list came back. Hashing on the event loop would
    // have made the list wait behind it.
    expect(doneWhenListAnswered).toBeLessThan(20)
  })
})

// Each grant hashes a password off the event loop: on a loaded machine a run of them takes seconds.
describe('sessions', { timeout: 30_000 }, () => {
  beforeEach(async () => {
    app = await freshApp()
    await listen(app)
  })
  afterEach(async () => {
    await app.close()
  })

  // The two probes read different success codes: the member endpoints answer 9002, the sign-in
  // service 200.
  const live = async (token: string) => (await send('GET', '/member/tokenRefresh', { headers: { 'x-access-token': token } })).json().code === 9002
  const refresh = async (rToken: string) => (await send('POST', '/mall-cloud-system/authService/refresh', json({ rToken }))).json().code === 200

  it('a password change ends the other sessions and refresh tokens, and keeps the asking one', async () => {
    const a = (await grant('13800000001', 'demo1234')).json().data
    const b = (await grant('13800000001', 'demo1234')).json().data
    // A third session, opened by SMS code, checks that the change also reaches sessions that never
    // used the password.
    const phoneSession = await signIn('13800000001')
    // Sent with the token of `a`, which makes `a` the asking session that survives with its
    // refresh token.
    const res = await send('POST', '/mall-cloud-system/buyerUser/changePwdByOld', json({ oldPassword: 'demo1234', newPassword: 'newpass99' }, { 'x-access-token': a.a_token }))
    expect(res.json().code).toBe(200)
    expect(await live(a.a_token)).toBe(true)
    expect(await live(b.a_token)).toBe(false)
    expect(await live(phoneSession)).toBe(false)
    expect(await refresh(b.r_token)).toBe(false)
    expect(await refresh(a.r_token)).toBe(true)
  })

  it('a password reset by SMS ends every session', async () => {
    const a = (await grant('13800000001', 'demo1234')).json().data
    const msgCode = await sendMsgCode(app, '13800000001', 3)
    const checked = await send('POST', '/mall-cloud-message/verifyCode/checkVerifyCode', json({ mobile: '13800000001', useType: 3, msgCode }))
    // The code is exchanged for a ticket, and the password change below sends the ticket in place
    // of the code.
    const { ticket } = checked.json().data
    // No access token goes with this request, so there is no asking session to keep, and `a` ends
    // as well.
    const res = await send('POST', '/mall-cloud-system/buyerUser/changePwdByPhone', json({ mobile: '13800000001', useType: 3, ticket, newPassword: 'newpass99', oldPassword: 'newpass99' }))
    expect(res.json().code).toBe(200)
    expect(await live(a.a_token)).toBe(false)
    expect(await refresh(a.r_token)).toBe(false)
  })

  it('an account cancellation ends every session and refresh token', async () => {
    const a = (await grant('13800000001', 'demo1234')).json().data
    const phoneSession = await signIn('13800000001')
    // The SMS session asks, and unlike after a password change it is ended along with the others.
    const res = await send('DELETE', '/member/cancellation', { headers: { 'x-access-token': phoneSession } })
    expect(res.json().code).toBe(9002)
    expect(await live(phoneSession)).toBe(false)
    expect(await live(a.a_token)).toBe(false)
    expect(await refresh(a.r_token)).toBe(false)
    expect((await grant('13800000001', 'demo1234')).json().code).toBe(500)
  })

  it('keeps a bounded number of sessions per member, ending the oldest', async () => {
    const first = (await grant('13800000001', 'demo1234')).json().data
    // With the first one this makes 21 sign-ins, so the test passes for any bound of up to 20
    // sessions.
    for (let i = 0; i < 20; i++) await grant('13800000001', 'demo1234')
    expect(await live(first.a_token)).toBe(false)
    expect(await refresh(first.r_token)).toBe(false)
  })

  it('a sign-out revokes the refresh token of its session only', async () => {
    const a = (await grant('13800000001', 'demo1234')).json().data
    const b = (await grant('13800000001', 'demo1234')).json().data
    await send('GET', '/mall-cloud-system/authService/logout', { headers: { 'x-access-token': a.a_token } })
    expect(await refresh(a.r_token)).toBe(false)
    expect(await live(b.a_token)).toBe(true)
    expect(await refresh(b.r_token)).toBe(true)
  })
})

describe('with the development endpoints off', () => {
  afterEach(async () => {
    await app.close()
  })

  it('has no /__demo paths and no injected faults', async () => {
    // `buildApp` is called directly here instead of `freshApp`, so the state is reset by hand
    // first.
    resetAll()
    app = await buildApp({ demoEndpoints: false })
    await listen(app)
    const paths = [['GET', '/__demo/sms?phone=13800000001'], ['POST', '/__demo/reset'], ['POST', '/__demo/faults'], ['GET', '/__demo/socket'], ['GET', '/%5F_demo/sms?phone=13800000001'], ['POST', '/%5F_demo/reset']]
    for (const [method, path] of paths) {
      expect((await send(method, path, method === 'POST' ? json({ path: '/member/videos/list', code: 500 }) : {})).status).toBe(404)
    }
    // The loop also posted a fault for this very path; the normal code 9002 shows that it was not
    // stored.
    expect((await send('GET', '/member/videos/list')).json().code).toBe(9002)
  })
})

describe("the app's page", () => {
  const dists: string[] = []
  afterEach(async () => {
    await app.close()
    // `splice(0)` empties the list while handing over its folders, so none is removed twice. The
    // app is closed first because it serves files from them.
    for (const dir of dists.splice(0)) rmSync(dir, { recursive: true, force: true })
  })

  it('carries a policy that allows its own origin, its socket, its launch style and start-up script, and no framing', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'korvana-dist-'))
    dists.push(dist)
    // The line breaks and spaces belong to the test: a style hash covers the exact text between
    // the tags, so trimming it would give another hash.
    const style = '\n      #launch { color: #fff; }\n    '
    const boot = 'window.booted = 1'
    const table = '{"pages":{}}'
    writeFileSync(
      join(dist, 'index.html'),
      `<!doctype html><html><head><style>${style}</style><script type="application/json" id="t">${table}</script>` +
        `<script>${boot}</script></head><body><script type="module" src="/assets/a.js"></script></body></html>`,
    )
    resetAll()
    app = await buildApp({ distDir: dist, socketPort: 9402, demoEndpoints: false })
    await listen(app)
    // The Host header is set because the policy builds its socket addresses from the name the page
    // was asked under, here `localhost` with the port 9402 passed to `buildApp`.
    const page = await send('GET', '/', { headers: { host: `localhost:${base.port}` } })
    const csp = String(page.headers['content-security-policy'])
    const hash = createHash('sha256').update(style).digest('base64')
    const sha = (text: string) => createHash('sha256').update(text).digest('base64')
    // The start-up script runs by its hash; the data block is not a script and gets none.
    expect(csp).toContain(`script-src 'self' 'sha256-${sha(boot)}';`)
    expect(csp).not.toContain(sha(table))
    expect(csp).toContain(`style-src 'self' 'sha256-${hash}'`)
    expect(csp).toContain("connect-src 'self' ws://localhost:9402 wss://localhost:9402")
    expect(csp).toContain("frame-ancestors 'none'")
    expect(csp).not.toContain('unsafe-inline')
    expect(page.headers['x-content-type-options']).toBe('nosniff')
    const api = await send('GET', '/member/videos/list')
    expect(api.headers['x-content-type-options']).toBe('nosniff')
  })
})
