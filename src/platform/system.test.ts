/*
 * Checks the device services against a navigator, window and document whose features are stubbed,
 * absent or refusing, since each service has to cope with all three. The services look up browser
 * features when called, so a stub placed after import still takes effect. Vibrator, badge and
 * location replacer are module state and are reset after the tests that change them; addresses and
 * phone numbers are checked both for what is passed on and for what is refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  getAppBadge,
  getClipboardData,
  getSystemInfoSync,
  makePhoneCall,
  openURL,
  parseUserAgent,
  replaceLocation,
  setAppBadge,
  setClipboardData,
  setLocationReplacer,
  setVibrator,
  vibrateLong,
  vibrateShort,
} from './system'
import { getStorageSync, setStorageSync } from './storage'

// Puts `value` on navigator for one test (happy-dom lacks most of these).
const stubbed: string[] = []
/**
 * Defines an own property on navigator, which hides one inherited from the prototype. It must be
 * configurable, or the delete in afterEach would fail; its name is noted so that afterEach can
 * find it.
 */
function stubNavigator(name: string, value: unknown) {
  Object.defineProperty(navigator, name, { value, configurable: true, writable: true })
  stubbed.push(name)
}

afterEach(() => {
  // splice(0) hands over the names and empties the list at once, so the next test starts without
  // them. The stubs go before the badge is reset, which keeps that reset from calling a stubbed
  // clearAppBadge.
  for (const name of stubbed.splice(0)) delete (navigator as any)[name]
  setVibrator(null)
  setAppBadge(0)
})

describe('system information', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UD1A.230803.041; wv) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      { system: 'Android 14', model: 'Pixel 8', brand: 'google', platform: 'android' },
    ],
    [
      'Mozilla/5.0 (Linux; U; Android 13; zh-cn; SM-S9180 Build/TP1A) AppleWebKit/537.36 Mobile Safari/537.36',
      { system: 'Android 13', model: 'SM-S9180', brand: 'samsung', platform: 'android' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      { system: 'Android 10', model: 'K', brand: '', platform: 'android' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      { system: 'iOS 17.4', model: 'iPhone', brand: 'apple', platform: 'ios' },
    ],
    [
      'Mozilla/5.0 (iPad; CPU OS 16_6_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      { system: 'iOS 16.6.1', model: 'iPad', brand: 'apple', platform: 'ios' },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36',
      { system: 'Windows 10', model: 'PC', brand: '', platform: 'web' },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/120.0 Safari/537.36',
      { system: 'Linux', model: 'PC', brand: '', platform: 'web' },
    ],
  ])('reads %s', (ua, expected) => {
    // In the Samsung row the parts after "Android 13" are "zh-cn" and "SM-S9180 Build/TP1A": the
    // language tag is skipped, the build suffix is cut, and the SM- prefix gives the brand. The
    // order of checks matters too, as Android texts also contain "Linux" and iPhone texts "Mac OS
    // X".
    expect(parseUserAgent(ua)).toEqual(expected)
  })

  it('generates the deviceId once from crypto.getRandomValues and keeps it in storage', () => {
    // A spy without an implementation still calls the real function, so the id is really generated
    // while the calls are counted.
    const random = vi.spyOn(crypto, 'getRandomValues')
    const first = getSystemInfoSync()
    // 16 random bytes at two padded hex digits each make 32 characters.
    expect(first.deviceId).toMatch(/^[0-9a-f]{32}$/)
    expect(getStorageSync('__deviceId')).toBe(first.deviceId)
    expect(getSystemInfoSync().deviceId).toBe(first.deviceId)
    // Two calls for system information draw random bytes once; the second finds the id in storage.
    expect(random).toHaveBeenCalledTimes(1)
  })

  it('gives the app width the frame draws: the window, at most 480 px', () => {
    const width = vi.spyOn(window, 'innerWidth', 'get')
    width.mockReturnValue(390)
    expect(getSystemInfoSync().windowWidth).toBe(390)
    width.mockReturnValue(1920)
    // min(1920, 480) gives 480, while 390 above stays under the cap.
    expect(getSystemInfoSync().windowWidth).toBe(480)
  })

  it('keeps a deviceId stored earlier', () => {
    setStorageSync('__deviceId', 'kept-id')
    expect(getSystemInfoSync()).toMatchObject({ deviceId: 'kept-id', statusBarHeight: 0, version: expect.any(String) })
  })
})

describe('vibration', () => {
  it('vibrates 400 ms long and 15 ms short through the injected motor', () => {
    const motor = vi.fn()
    setVibrator(motor)
    vibrateLong()
    vibrateShort()
    expect(motor.mock.calls).toEqual([[400], [15]])
  })

  it('uses navigator.vibrate where it exists, and is silent where it does not', () => {
    // Runs before the stub is placed, to cover a navigator without vibrate.
    expect(() => vibrateLong()).not.toThrow()
    const vibrate = vi.fn()
    stubNavigator('vibrate', vibrate)
    vibrateLong()
    expect(vibrate).toHaveBeenCalledWith(400)
  })
})

describe('launcher badge', () => {
  it('records the number where the browser has no badge', () => {
    setAppBadge(7)
    expect(getAppBadge()).toBe(7)
  })

  it.each([
    [5, 'set', 5],
    [0, 'clear', 0],
    [-2, 'clear', 0],
    [Number.NaN, 'clear', 0],
  ])('setAppBadge(%s) %ss the browser badge', (count, call, kept) => {
    // Both stubs return a promise as the browser's methods do, because setAppBadge attaches a
    // catch to the result.
    const set = vi.fn(() => Promise.resolve())
    const clear = vi.fn(() => Promise.resolve())
    stubNavigator('setAppBadge', set)
    stubNavigator('clearAppBadge', clear)
    setAppBadge(count)
    // -2 and NaN fail the finite-and-positive check, so they are kept as 0 and take the clear
    // branch.
    expect(getAppBadge()).toBe(kept)
    expect(call === 'set' ? set : clear).toHaveBeenCalledTimes(1)
    expect(call === 'set' ? clear : set).not.toHaveBeenCalled()
    if (call === 'set') expect(set).toHaveBeenCalledWith(kept)
  })
})

describe('clipboard', () => {
  it('writes through navigator.clipboard and reads it back', async () => {
    let held = ''
    stubNavigator('clipboard', {
      writeText: vi.fn(async (t: string) => void (held = t)),
      readText: vi.fn(async () => held),
    })
    await setClipboardData({ data: '退货人：张三' })
    expect(await getClipboardData()).toEqual({ data: '退货人：张三' })
  })

  it('falls back to a textarea copy when the clipboard refuses, and reads back what it copied', async () => {
    // Both directions refuse: the write has to go on to the textarea, and the later read has to
    // answer from the remembered text.
    stubNavigator('clipboard', {
      writeText: () => Promise.reject(new Error('denied')),
      readText: () => Promise.reject(new Error('denied')),
    })
    const exec = vi.fn(() => true)
    ;(document as any).execCommand = exec
    try {
      await setClipboardData({ data: 'abc' })
      expect(exec).toHaveBeenCalledWith('copy')
      // The helper textarea is removed in a finally block, so it is gone whether or not the copy
      // worked.
      expect(document.querySelector('textarea')).toBeNull()
      expect(await getClipboardData()).toEqual({ data: 'abc' })

      // With the clipboard refusing and execCommand reporting false, no way of copying is left and
      // the promise rejects.
      exec.mockReturnValue(false)
      await expect(setClipboardData({ data: 'x' })).rejects.toEqual({ errMsg: 'setClipboardData:fail' })
    } finally {
      delete (document as any).execCommand
    }
  })
})

const WEB_URLS = [
  ['https://example.com/privacy?a=1', 'https://example.com/privacy?a=1'],
  ['http://example.com', 'http://example.com/'],
  [' https://example.com/x ', 'https://example.com/x'],
]
/**
 * The script, data, file and tel addresses parse but have another protocol; the bare path and the
 * empty text do not parse at all without a base.
 */
const NOT_WEB_URLS = ['javascript:alert(1)', 'data:text/html,<b>x</b>', '/pages/user/user', 'file:///etc/passwd', 'tel:123', '']

describe('openURL', () => {
  it.each(WEB_URLS)('opens %j in a new window without an opener', (url, href) => {
    // Browsers also return null from window.open when noopener is given, so openURL's true rests
    // on the address check and not on a window object.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openURL(url)).toBe(true)
    // The normalised address is passed on, not the input: URL parsing trims the spaces and adds
    // the slash after a bare host.
    expect(open).toHaveBeenCalledWith(href, '_blank', 'noopener')
  })

  it.each(NOT_WEB_URLS)('refuses %j', (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openURL(url)).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })
})

describe('replaceLocation', () => {
  let replaced: string[]
  let restore: () => void
  beforeEach(() => {
    replaced = []
    // Collects the address instead of navigating, which would replace the page the tests run in.
    restore = setLocationReplacer((href) => void replaced.push(href))
  })
  afterEach(() => restore())

  it.each(WEB_URLS)('sends the window to %j in place of the page', (url, href) => {
    expect(replaceLocation(url)).toBe(true)
    expect(replaced).toEqual([href])
  })

  it.each(NOT_WEB_URLS)('refuses %j', (url) => {
    expect(replaceLocation(url)).toBe(false)
    expect(replaced).toEqual([])
  })
})

describe('makePhoneCall', () => {
  it.each([
    ['+86 138-0013-8000', 'tel:+8613800138000'],
    ['(010) 8888.6666', 'tel:01088886666'],
  ])('calls %j through %s', (phoneNumber, href) => {
    // A plain function, not an arrow, so that this is the clicked link; the link is never added to
    // the document and could not be queried there.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      expect(this.href).toBe(href)
    })
    expect(makePhoneCall({ phoneNumber })).toBe(true)
    // Guards the check inside the mock, which would not run at all if no click happened.
    expect(click).toHaveBeenCalledTimes(1)
  })

  // After separators are stripped, an optional leading plus and 1 to 20 digits must remain: the
  // empty text has no digit, and "1+2" has its plus in the middle.
  it.each(['', '123;abc', '1+2', 'javascript:1'])('refuses %j', (phoneNumber) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    expect(makePhoneCall({ phoneNumber })).toBe(false)
    expect(click).not.toHaveBeenCalled()
  })
})
