/*
 * Checks the page table and prefetching against a real document: each test writes links or a JSON
 * script into the page, calls the function and reads the result back from the return value or the
 * head. Prefetching takes its scheduler as an argument, so the tests decide when an idle period
 * comes and how long it lasts. The document is shared by all the tests, so the cleanup after each
 * one matters.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { groupFiles, pageFiles, prefetchFiles } from './pageTable'

/**
 * Gives each head link as one string, such as "prefetch /a.js cors". The href is read as an
 * attribute because the property would come back resolved to a full URL.
 */
const links = () =>
  [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')}${l.hasAttribute('crossorigin') ? ' cors' : ''}`)

// A leftover link would make prefetchFiles skip that file in the next test, and a leftover table
// would be the one getElementById finds first.
afterEach(() => {
  document.head.innerHTML = ''
  document.getElementById('korvana-pages')?.remove()
})

describe('files fetched ahead of use', () => {
  it('names the files of the groups asked for, and nothing when a group or the table is missing', () => {
    expect(groupFiles(['feedback'])).toBeUndefined()
    const table = { base: '/app/', files: ['assets/a.js', 'assets/a.css', 'assets/b.js'], later: { one: [0, 1], two: [2] } }
    document.body.insertAdjacentHTML('beforeend', `<script type="application/json" id="korvana-pages">${JSON.stringify(table)}</script>`)
    expect(groupFiles(['one', 'two'])).toEqual(['/app/assets/a.js', '/app/assets/a.css', '/app/assets/b.js'])
    expect(groupFiles(['one', 'three'])).toBeUndefined()
  })

  it('adds its prefetch links while the page is idle, a link at least and none past the idle time', () => {
    // Holds each requested idle period until the test runs it, so nothing is added before the
    // first shift.
    const periods: Array<(d: { timeRemaining(): number }) => void> = []
    prefetchFiles(['/a.js', '/b.css', '/c.js', '/d.js'], (run) => periods.push(run))
    expect(links()).toEqual([])
    // A short idle period takes one link; a long one takes the rest.
    periods.shift()!({ timeRemaining: () => 2 })
    expect(links()).toEqual(['prefetch /a.js cors'])
    // The time left is read after each link: 10 after b.css is above 8, so c.js follows; 0 after
    // c.js ends the period.
    let left = 20
    periods.shift()!({ timeRemaining: () => (left -= 10) })
    expect(links()).toEqual(['prefetch /a.js cors', 'prefetch /b.css cors', 'prefetch /c.js cors'])
    // The link is added before the time is checked, so even a period of 0 ms takes the last file.
    periods.shift()!({ timeRemaining: () => 0 })
    expect(links()).toHaveLength(4)
    expect(periods).toEqual([])
  })

  it('settles once every link it added has loaded or failed', async () => {
    document.head.insertAdjacentHTML('beforeend', '<link rel="modulepreload" href="/a.js">')
    let settled = false
    void prefetchFiles(['/a.js', '/b.js', '/c.css'], (run) => run({ timeRemaining: () => 50 })).then(() => (settled = true))
    // /a.js already has a modulepreload link, so just two prefetch links exist to wait for.
    const [b, c] = [...document.head.querySelectorAll('link[rel="prefetch"]')]
    b.dispatchEvent(new Event('load'))
    await Promise.resolve()
    expect(settled).toBe(false)
    c.dispatchEvent(new Event('error'))
    // A timer turn lets the whole chain of promises behind the last event run first.
    await new Promise((r) => setTimeout(r, 0))
    expect(settled).toBe(true)
  })

  it('names each file of the pages asked for once, by route or by the route a tab name stands for', () => {
    expect(pageFiles(['pages/user/user'])).toBeUndefined()
    // The two pages give 0, 1 and 2, 1, 3; as a set that is 0, 1, 2, 3, so popup.js appears once.
    const table = { base: '/', aliases: { 'pages/index/home': 'pages/css3/index' }, files: ['assets/feed.js', 'assets/popup.js', 'assets/user.js', 'assets/user.css'], pages: { 'pages/css3/index': [0, 1], 'pages/user/user': [2, 1, 3] } }
    document.body.insertAdjacentHTML('beforeend', `<script type="application/json" id="korvana-pages">${JSON.stringify(table)}</script>`)
    expect(pageFiles(['pages/index/home', 'pages/user/user', 'pages/nowhere/nowhere'])).toEqual(['/assets/feed.js', '/assets/popup.js', '/assets/user.js', '/assets/user.css'])
  })

  it('leaves out the files the page has a link to already (the first screen’s preloads, another group’s prefetches)', () => {
    document.head.insertAdjacentHTML('beforeend', '<link rel="modulepreload" href="/a.js"><link rel="prefetch" href="/c.js">')
    prefetchFiles(['/a.js', '/b.js', '/c.js', '/b.js'], (run) => run({ timeRemaining: () => 50 }))
    // The /c.js entry lacks "cors", which shows it is the link placed by the test. The second
    // /b.js is skipped because the first has a link by then.
    expect(links().filter((l) => l.startsWith('prefetch'))).toEqual(['prefetch /c.js', 'prefetch /b.js cors'])
  })
})
