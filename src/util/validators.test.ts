/*
 * Runs the form checks from a table of texts they must accept or refuse. Entries are keyed by the
 * name of an exported check, which is looked up on the module namespace, and each text becomes a
 * test of its own. The empty string is added to every refusal list. A closing case joins three
 * checks with "or", as for a withdrawal account.
 */
import { describe, expect, it } from 'vitest'
import * as v from './validators'

type Check = (value: string) => boolean

/**
 * A key must match an export exactly, or the lookup gives undefined and its cases throw. Many
 * refusals sit just past a limit: 20 characters pass `isPasswd` and 21 fail. Others pin looseness
 * that is intended: `isCardId` takes month 02 with day 31, since each part is matched alone. For
 * `checkPhone`, 0755-12345678 has 13 characters and passes, while 010-12345678 has 12 and fits
 * neither accepted length.
 */
const table: Record<string, { accepts: string[]; refuses: string[] }> = {
  isEmail: {
    accepts: ['li_ming@korvana.com', 'a-b@mail.cn', 'x@mail.com.cn', 'user@ab.co.uk', 'a1@b2.net'],
    refuses: ['li.ming@korvana.com', 'a@b.info', 'a@b.c', 'a@b.co.uk.cn', 'a@b', '@b.com', 'a@b..com', 'a b@c.com', '李@c.com', ' a@b.com', 'a@b.com '],
  },
  isMobile: {
    accepts: ['13812345678', '19912345678', '14512345678', '8613812345678', '1795113812345678', '013812345678'],
    refuses: ['12812345678', '1381234567', '138123456789', '+8613812345678', '138 1234 5678', '138-1234-5678', '23812345678', ' 13812345678'],
  },
  isPhone: {
    accepts: ['1234567', '12345678', '010-1234567', '0755-12345678'],
    refuses: ['123456', '123456789', '01-1234567', '07555-1234567', '0755 12345678', '0755-123456'],
  },
  isPasswd: {
    accepts: ['123456', 'abcdef', 'Abc123', 'a'.repeat(20)],
    refuses: ['12345', 'a'.repeat(21), 'abc_123', '_abcdef', 'abc 123', 'abc123!', '密码abcdef'],
  },
  isCardId: {
    accepts: ['110105491231002', '11010519491231002X', '110105194912310021', '110105194900000021', '110105194902310021'],
    refuses: ['11010519491231002x', '110105194912320021', '11010519491231a021', '010105194912310021', '110105094912310021', '110105194913310021', '1101051949123100', '11010519491231002'],
  },
  isZip: {
    accepts: ['518000', '000000'],
    refuses: ['51800', '5180000', '51800a', ' 518000'],
  },
  isCashAccount: {
    accepts: ['abcdef', '123456', '1'.repeat(19), 'Ab12Cd34'],
    refuses: ['12345', '1'.repeat(20), 'abc@def', 'abc-def', 'abc def'],
  },
  isPrice: {
    accepts: ['0.5', '0.05', '0.01', '0.99', '0.10', '1', '10.50', '10.5', '12345'],
    refuses: ['0', '0.0', '0.00', '00.5', '01', '5.', '.5', '5.123', '-1', '+1', '1,5'],
  },
  testReason: {
    accepts: ['质量问题？', '不想要了！', '尺码不对,换货', 'abc123', '发错货了。', 'why?', 'ok!'],
    refuses: ['质量 问题？', '质量问题\n', '尺码不对，换货', 'end.', '不想要了~', '😀'],
  },
  checkTaxId: {
    accepts: ['91440300MA5F', '1', 'A'.repeat(40)],
    refuses: ['91440300ma5f', '9144-0300', '9144 0300'],
  },
  checkUrl: {
    accepts: ['http://', 'https://', 'https://korvana.cn/a b', 'http://x '],
    refuses: ['HTTP://x.cn', 'ftp://x.cn', 'https:/x.cn', ' http://x.cn', 'www.x.cn'],
  },
  checkPhone: {
    accepts: ['13812345678', '15812345678', '18812345678', '0755-12345678'],
    refuses: ['17812345678', '14512345678', '0101234567x', '01012345678', '010-12345678', '0755-1234567', '0755123456789', '0755-1234567a'],
  },
}

describe('validators', () => {
  describe.each(Object.entries(table))('%s', (name, { accepts, refuses }) => {
    // The cast is needed because the namespace type has no string index.
    const check = (v as Record<string, Check>)[name]

    // `%j` prints the text as JSON, so a leading space or a line break shows in the test title.
    it.each(accepts)('accepts %j', (text) => {
      expect(check(text)).toBe(true)
    })

    // No check treats an empty field as valid, so a form with an optional field has to test for
    // emptiness itself.
    it.each(['', ...refuses])('refuses %j', (text) => {
      expect(check(text)).toBe(false)
    })
  })

  it('the withdrawal account passes as a mobile, an e-mail or a plain account', () => {
    // The combination is built here from three exports. An e-mail needs its own branch because "@"
    // and "." are outside the plain account's characters, and the long number starts with 6, so
    // only the account branch takes it.
    const ok = (s: string) => v.isMobile(s) || v.isEmail(s) || v.isCashAccount(s)
    expect(['13812345678', 'a@b.com', '6222020000000000000'].map(ok)).toEqual([true, true, true])
    // Without a dotted suffix the e-mail check fails, and "@" rules out the other two.
    expect(ok('a@b')).toBe(false)
  })
})
