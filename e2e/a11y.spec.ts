// What a screen reader or voice control meets on the main screens: every control has a name, a
// control that shows a text (a count, a word) is named with that text in it, and the page lets a
// member zoom. Names are read from the browser's own accessibility tree.
import { expect, test, type Page } from './fixtures'
import { currentSlide, openSignIn, resetBackend, signedInAs, topPage } from './helpers'

/** Roles a member acts on; each needs a name. */
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'checkbox',
  'radio',
  'switch',
  'tab',
  'menuitem',
  'option',
  'textbox',
  'searchbox',
  'combobox',
  'spinbutton',
  'slider',
])

/** Roles whose name a member expects to hold what the control shows. */
const TEXT_ROLES = new Set(['button', 'link', 'checkbox', 'radio', 'switch', 'tab', 'menuitem', 'option'])

interface AXNode {
  ignored: boolean
  role?: { value: string }
  name?: { value: string }
  backendDOMNodeId?: number
}

/** The shown text of an element: spaces collapsed, icon-font glyphs (private use) left out. */
const shown = (text: string) => text.replace(/[\uE000-\uF8FF]/g, '').replace(/\s+/g, ' ').trim()

/**
 * The controls of the page whose name is missing or leaves out the text they show, each as
 * `role "name" shows "text" <where>`.
 */
async function namingFaults(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] }
    const faults: string[] = []
    for (const node of nodes) {
      const role = node.role?.value ?? ''
      if (node.ignored || !CONTROL_ROLES.has(role) || node.backendDOMNodeId === undefined) continue
      const { object } = await cdp.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId })
      const { result } = await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId!,
        returnByValue: true,
        functionDeclaration: `function () {
          const where = this.getAttribute('data-test') || this.className || this.tagName
          return { text: this.innerText || '', where: String(where) }
        }`,
      })
      const { text, where } = result.value as { text: string; where: string }
      const name = shown(node.name?.value ?? '')
      const visible = shown(text)
      // Marks without a letter or digit (an arrow, a "‹") are pictures, not words, as screen readers take them.
      const words = /[\p{L}\p{N}]/u.test(visible)
      if (!name || (TEXT_ROLES.has(role) && words && !name.includes(visible))) {
        faults.push(`${role} "${name}" shows "${visible}" <${where}>`)
      }
    }
    return faults
  } finally {
    await cdp.detach()
  }
}

async function meTab(page: Page) {
  await page.locator('.kv-tabbar__item', { hasText: '我的' }).tap()
  const me = topPage(page)
  await expect(me.locator('.nav-grid__cell').first()).toBeVisible()
  return me
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test.describe('every control on the main screens has a name holding what it shows', () => {
  const screens: { name: string; open: (page: Page) => Promise<unknown> }[] = [
    {
      name: 'the feed',
      open: async (page) => {
        await page.goto('/')
        await expect(currentSlide(page).locator('[data-test="feed-like-count"]')).not.toBeEmpty()
      },
    },
    {
      name: 'the sign-in page',
      open: (page) => openSignIn(page),
    },
    {
      name: 'the me tab',
      open: async (page) => {
        await page.goto('/')
        await meTab(page)
      },
    },
    {
      name: 'the mall home',
      open: async (page) => {
        await page.goto('/')
        await (await meTab(page)).locator('.nav-grid__cell', { hasText: /^\s*商城\s*$/ }).tap()
        await expect(topPage(page).locator('.pi-row')).toHaveCount(20)
      },
    },
    {
      name: 'a goods page',
      open: async (page) => {
        await page.goto('/')
        await (await meTab(page)).locator('.nav-grid__cell', { hasText: /^\s*商城\s*$/ }).tap()
        await topPage(page).locator('.pi-row').first().tap()
        await expect(topPage(page).locator('[data-test="add-cart"]')).toHaveText('加入购物车')
      },
    },
  ]

  for (const screen of screens) {
    test(`${screen.name}, signed out and signed in`, async ({ page, request }) => {
      await screen.open(page)
      expect(await namingFaults(page)).toEqual([])
      await signedInAs(page, request, '13800000006')
      // A fresh load, so the app starts with the member's session.
      await page.goto('about:blank')
      await screen.open(page)
      expect(await namingFaults(page)).toEqual([])
    })
  }
})

test('the sign-in agreement tick is a checkbox named by its text that a key press ticks', async ({ page }) => {
  const form = await openSignIn(page)
  const tick = form.getByRole('checkbox', { name: '我已阅读并接受了' })
  await expect(tick).toHaveAttribute('aria-checked', 'false')
  await tick.focus()
  await page.keyboard.press('Space')
  await expect(tick).toHaveAttribute('aria-checked', 'true')
})

test('the feed names its like, comment and collect buttons with their counts', async ({ page }) => {
  await page.goto('/')
  const slide = currentSlide(page)
  for (const [control, word] of [
    ['feed-like', '点赞'],
    ['feed-comment', '评论'],
    ['feed-collect', '收藏'],
  ] as const) {
    const count = (await slide.locator(`[data-test="${control}-count"]`).innerText()).trim()
    await expect(slide.getByRole('button', { name: `${word} ${count}`, exact: true })).toBeVisible()
  }
})

test('the page lets a member zoom', async ({ page }) => {
  await page.goto('/')
  const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? ''
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/)
  const max = /maximum-scale\s*=\s*([\d.]+)/.exec(viewport)
  expect(max ? Number(max[1]) : 5).toBeGreaterThanOrEqual(5)
})
