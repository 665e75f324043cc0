// @vitest-environment jsdom
// DOMPurify needs a full DOM; happy-dom is not one it supports.
import { describe, expect, it } from 'vitest'
import DOMPurify from 'dompurify'
import { allowedLink, escapeHtml, loadSanitizer, makeSanitizer } from './richText'

/**
 * Built directly on the imported DOMPurify and shared by the cases that go through `tree`;
 * `loadSanitizer` has its own case further down.
 */
const sanitize = makeSanitizer(DOMPurify)

/** The cleaned markup as a tree, for looking at what survived. */
function tree(html: string): HTMLElement {
  // The box is never attached to the document. Parsing the result again lets the cases judge
  // elements and attributes as a browser would see them, not the spelling of the string.
  const box = document.createElement('div')
  box.innerHTML = sanitize(html)
  return box
}

function everyAttribute(box: HTMLElement): string[] {
  return [...box.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => `${el.tagName.toLowerCase()}.${a.name}=${a.value}`))
}

describe('hostile markup', () => {
  // The rows give only the input. What may remain, such as a link's text or a plain paragraph, is
  // left open; the assertions name what must be gone.
  it.each([
    ['a script', '<p>a</p><script>window.ran = 1</script>'],
    ['a script in upper case', '<SCRIPT SRC="https://evil.test/x.js"></SCRIPT>'],
    ['an event attribute', '<img src="https://img.test/a.png" onerror="window.ran=1">'],
    ['an event attribute on text', '<p onclick="window.ran=1" onmouseover="x()">p</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>'],
    ['a javascript: link hidden by entities', '<a href="jav&#x09;ascript&colon;alert(1)">x</a>'],
    ['a javascript: link in mixed case with spaces', '<a href="  JaVaScRiPt:alert(1)">x</a>'],
    ['a data: link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">x</a>'],
    ['an iframe', '<iframe src="https://evil.test/"></iframe>'],
    ['an iframe with srcdoc', '<iframe srcdoc="<script>parent.ran=1</script>"></iframe>'],
    ['a frameset', '<frameset><frame src="https://evil.test/"></frameset>'],
    ['an object and an embed', '<object data="https://evil.test/x.swf"></object><embed src="https://evil.test/x.swf">'],
    ['a style element', '<style>body { display: none }</style><p>t</p>'],
    ['a style attribute', '<p style="position:fixed;top:0;left:0;width:100%;height:100%">cover</p>'],
    ['a form', '<form action="https://evil.test/"><input name="pw"><button>go</button></form>'],
    ['a meta refresh and a base', '<meta http-equiv="refresh" content="0;url=https://evil.test/"><base href="https://evil.test/">'],
    ['an svg with a script', '<svg><script>window.ran=1</script><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>'],
    ['an svg onload', '<svg onload="window.ran=1"></svg>'],
    ['a picture from data:', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">'],
    ['a picture from javascript:', '<img src="javascript:alert(1)">'],
    ['markup breaking out of an attribute', '<img src="https://img.test/a.png" alt="x\\" onerror=\\"window.ran=1">'],
    ['a link with its own target and rel', '<a href="https://a.test/" target="_top" rel="opener">x</a>'],
    ['mutation markup', '<noscript><p title="</noscript><img src=x onerror=window.ran=1>">'],
  ])('%s: nothing that runs survives', (_n, html) => {
    const box = tree(html)
    expect(box.querySelectorAll('script, iframe, frame, frameset, object, embed, style, form, input, button, meta, base, svg, link')).toHaveLength(0)
    for (const attr of everyAttribute(box)) {
      // Anchored at the tag name, so it judges the attribute's name: "p.style=…" fails, while a
      // value that merely contains "style=" does not. `target` is listed too, so the row with
      // `target="_top"` must lose it.
      expect(attr).not.toMatch(/^\w+\.(on\w+|style|srcdoc|target|xlink:href|action|formaction)=/i)
      // Not anchored, so these schemes are refused in the value of whichever attribute carries
      // them, `src` as well as `href`.
      expect(attr).not.toMatch(/javascript:|vbscript:|data:/i)
    }
    // Holds for links that lost their `href` too, and an own `rel="opener"` must be replaced, not
    // extended.
    for (const a of box.querySelectorAll('a')) expect(a.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it('keeps the text, layout and safe addresses', () => {
    const html =
      '<h2>标题</h2><p>正文 <b>粗</b> <a href="https://shop.test/a?b=1">链接</a> <a href="mailto:kf@shop.test">邮件</a></p>' +
      '<img src="https://img.test/a.png" width="750" alt="图"><table><tr><td colspan="2">格</td></tr></table>'
    const box = tree(html)
    // `textContent` joins the elements without separators: the heading, the paragraph with its
    // inner blanks, then the table cell. The picture adds nothing.
    expect(box.textContent).toBe('标题正文 粗 链接 邮件格')
    expect([...box.querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.getAttribute('rel')])).toEqual([
      ['https://shop.test/a?b=1', 'noopener noreferrer'],
      ['mailto:kf@shop.test', 'noopener noreferrer'],
    ])
    expect(box.querySelector('img')!.getAttribute('src')).toBe('https://img.test/a.png')
    expect(box.querySelector('td')!.getAttribute('colspan')).toBe('2')
  })

  it('drops relative and broken addresses but keeps the link text', () => {
    const box = tree('<a href="/pages/x">a</a><a href="http://[bad">b</a>')
    // `hasAttribute` tells a removed `href` from one left empty. The second address cannot be
    // parsed, because its bracketed host is never closed.
    expect([...box.querySelectorAll('a')].map((a) => [a.hasAttribute('href'), a.textContent])).toEqual([
      [false, 'a'],
      [false, 'b'],
    ])
  })

  it('draws markup as text where the document cannot host the sanitizer', () => {
    const unsupported = makeSanitizer(() => ({ isSupported: false }) as never)
    // Each character is escaped once: "<" becomes "&#60;" and the final "&" becomes "&#38;".
    // Escaping "&" after the others would turn "&#60;" into "&#38;#60;".
    expect(unsupported('<img src=x onerror="a()">&')).toBe('&#60;img src=x onerror=&#34;a()&#34;&#62;&#38;')
    expect(escapeHtml(`<'">`)).toBe('&#60;&#39;&#34;&#62;')
  })

  it('loads the sanitizer once', async () => {
    // Both calls start before either has finished, so they must share one pending load; `toBe`
    // then compares the functions by identity.
    const [a, b] = await Promise.all([loadSanitizer(), loadSanitizer()])
    expect(a).toBe(b)
    expect(a('<p onclick="x">t</p>')).toBe('<p>t</p>')
  })

  // Only http, https and mailto pass here; `tel:` is refused like the script schemes. A null is
  // what `getAttribute` gives for a link without `href`.
  it.each([
    ['https://a.test/', true],
    ['http://a.test/', true],
    ['mailto:a@b.test', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['tel:123', false],
    ['/relative', false],
    [null, false],
  ])('allowedLink(%j) is %s', (href, want) => {
    expect(allowedLink(href)).toBe(want)
  })
})
