// @vitest-environment node
// Sign-in locks fall on the client that guesses: a stranger's wrong proofs lock the stranger's
// address, and the member's right proof from any other address still passes.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { freshApp, outboxCode, sendLoginCode, sendMsgCode } from './testing'
import {
  PASSWORD_ACCOUNT_MAX_WRONG,
  PASSWORD_ADDRESS_MAX_WRONG,
  PASSWORD_MAX_WRONG,
  SMS_ADDRESS_DAILY_WRONG,
  SMS_DAILY_WRONG,
  SMS_PHONE_DAILY_WRONG,
} from './settings'

/**
 * Assigned anew before each test. The entries of `proofs` read it when they are called, not when
 * the table is built, so the table can be set up before any app exists.
 */
let app: FastifyInstance

beforeEach(async () => {
  app = await freshApp()
})
afterEach(async () => {
  await app.close()
})

const STRANGER = '203.0.113.9'
const MEMBER = '198.51.100.7'
/** Member phones besides the one attacked (m1002). */
const OTHERS = ['13800000001', '13800000003', '13800000004', '13800000005', '13800000006']
const ATTACKED = '13800000002'

interface Proof {
  name: string
  /** Wrong proofs in a row from one address for one account, over all accounts from one address, for one account from all addresses. */
  pairMax: number
  addressMax: number
  accountMax: number
  /**
   * Compared whole, minutes included. The password text is rounded up, so 14.2 minutes left still
   * reads 15; the check has to come within a minute of the lock.
   */
  lockText: string
  wrong: (phone: string, address: string) => Promise<unknown>
  /** A right proof; gives the answer's code and text. */
  right: (phone: string, address: string) => Promise<{ ok: boolean; message: string }>
}

/**
 * `remoteAddress` sets the client address the request appears to come from, which is what the
 * counts are keyed by.
 */
const inject = (url: string, payload: Record<string, unknown>, remoteAddress: string) =>
  app.inject({ method: 'POST', url, payload, remoteAddress })

const proofs: Proof[] = [
  {
    name: 'the SMS code',
    pairMax: SMS_DAILY_WRONG,
    addressMax: SMS_ADDRESS_DAILY_WRONG,
    accountMax: SMS_PHONE_DAILY_WRONG,
    lockText: '验证码错误次数过多，请明天再试',
    wrong: async (phone, address) => {
      // Looks up the code now waiting for the phone, so that the guess is sure to differ from it:
      // "0000" normally, "1111" when the live code happens to be "0000".
      const live = (await app.inject({ method: 'GET', url: `/__demo/sms?phone=${phone}` })).statusCode === 200 ? await outboxCode(app, phone) : ''
      return inject('/member/loginAppByCode', { userPhone: phone, authcode: live === '0000' ? '1111' : '0000' }, address)
    },
    right: async (phone, address) => {
      const authcode = await sendLoginCode(app, phone)
      // The two sign-in routes answer differently (9002 with `message` here, 200 with `msg` for
      // the password), so each entry reduces its answer to the same `ok` and `message`.
      const res = (await inject('/member/loginAppByCode', { userPhone: phone, authcode }, address)).json()
      return { ok: res.code === 9002, message: res.message }
    },
  },
  {
    name: 'the login password',
    pairMax: PASSWORD_MAX_WRONG,
    addressMax: PASSWORD_ADDRESS_MAX_WRONG,
    accountMax: PASSWORD_ACCOUNT_MAX_WRONG,
    lockText: '密码错误次数过多，请15分钟后再试',
    wrong: (phone, address) => inject('/mall-cloud-system/authService/login', { account: phone, password: 'guess000' }, address),
    right: async (phone, address) => {
      const res = (await inject('/mall-cloud-system/authService/login', { account: phone, password: 'demo1234' }, address)).json()
      return { ok: res.code === 200, message: res.msg }
    },
  },
]

/**
 * Runs the steps one after another, so the number of wrong proofs already counted is known when it
 * returns.
 */
async function repeat(times: number, step: () => Promise<unknown>) {
  for (let i = 0; i < times; i++) await step()
}

// Each password proof is hashed: on a loaded machine a run of them takes seconds.
describe.each(proofs)('$name', { timeout: 30_000 }, (proof) => {
  it("a stranger's guesses lock the stranger's address only; the member passes from another", async () => {
    await repeat(proof.pairMax, () => proof.wrong(ATTACKED, STRANGER))
    expect(await proof.right(ATTACKED, STRANGER)).toEqual({ ok: false, message: proof.lockText })
    // This address has not signed in before, so it passes because `pairMax` wrong proofs are still
    // below `accountMax`, not because it is familiar.
    expect((await proof.right(ATTACKED, MEMBER)).ok).toBe(true)
    // The stranger's address may still sign in to other accounts.
    expect((await proof.right(OTHERS[0], STRANGER)).ok).toBe(true)
  })

  it('wrong proofs one short of the lock, then a right one, start the count again', async () => {
    await repeat(proof.pairMax - 1, () => proof.wrong(ATTACKED, MEMBER))
    expect((await proof.right(ATTACKED, MEMBER)).ok).toBe(true)
    // With a limit of 5 this makes 4 + 4 wrong proofs: without the reset, the first of the second
    // run would lock. The right proof leaves the address's overall count alone, so `addressMax`
    // must stay above both runs together.
    await repeat(proof.pairMax - 1, () => proof.wrong(ATTACKED, MEMBER))
    expect((await proof.right(ATTACKED, MEMBER)).ok).toBe(true)
  })

  it('one address that walks through many accounts is stopped for every account', async () => {
    // One short of the pair lock, so the address count alone can cause the refusal below. With
    // limits of 5 and 30, seven accounts take 4 guesses and an eighth takes the last 2.
    const perAccount = proof.pairMax - 1
    for (let done = 0, i = 0; done < proof.addressMax; i++) {
      const n = Math.min(perAccount, proof.addressMax - done)
      await repeat(n, () => proof.wrong(`1390000${String(i).padStart(4, '0')}`, STRANGER))
      done += n
    }
    expect(await proof.right(ATTACKED, STRANGER)).toEqual({ ok: false, message: proof.lockText })
    expect((await proof.right(ATTACKED, MEMBER)).ok).toBe(true)
  })

  it("guessing spread over many addresses closes the account to new addresses, not to the member's own", async () => {
    // Makes the member's address familiar before the guessing starts; the last check of this test
    // depends on it.
    expect((await proof.right(ATTACKED, MEMBER)).ok).toBe(true)
    expect(proof.accountMax).toBeGreaterThan(proof.pairMax) // one address alone never brings this lock
    for (let done = 0, i = 0; done < proof.accountMax; i++) {
      const n = Math.min(proof.pairMax, proof.accountMax - done)
      await repeat(n, () => proof.wrong(ATTACKED, `203.0.113.${100 + i}`))
      done += n
    }
    // This address has given no wrong proof, so the refusal can come only from the account's
    // count.
    expect(await proof.right(ATTACKED, '192.0.2.55')).toEqual({ ok: false, message: proof.lockText })
    expect((await proof.right(ATTACKED, MEMBER)).ok).toBe(true)
  })
})

it("a stranger's wrong codes do not void the member's code", async () => {
  // The code is sent once and used after the guesses. `proofs[0].right` would not do here, since
  // it requests a new code.
  const authcode = await sendLoginCode(app, ATTACKED)
  await repeat(5, () => proofs[0].wrong(ATTACKED, STRANGER))
  const res = await inject('/member/loginAppByCode', { userPhone: ATTACKED, authcode }, MEMBER)
  expect(res.json().code).toBe(9002)
})

it('a password reset by SMS lifts the lock of the address it came from', { timeout: 30_000 }, async () => {
  await repeat(PASSWORD_MAX_WRONG, () => proofs[1].wrong(ATTACKED, MEMBER))
  expect((await proofs[1].right(ATTACKED, MEMBER)).message).toBe('密码错误次数过多，请15分钟后再试')
  const msgCode = await sendMsgCode(app, ATTACKED, 3)
  const { ticket } = (await inject('/mall-cloud-message/verifyCode/checkVerifyCode', { mobile: ATTACKED, msgCode, useType: 3 }, MEMBER)).json().data
  // The new password equals the old one because `proofs[1].right` always sends "demo1234". The
  // request comes from the member's address, as the lock is held per account and address.
  const reset = await inject('/mall-cloud-system/buyerUser/changePwdByPhone', { mobile: ATTACKED, ticket, useType: 3, newPassword: 'demo1234', oldPassword: 'demo1234' }, MEMBER)
  expect(reset.json().code).toBe(200)
  expect((await proofs[1].right(ATTACKED, MEMBER)).ok).toBe(true)
})
