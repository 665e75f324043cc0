// How the components take the shared stylesheets. A global stylesheet is imported from the
// script; `<style src>` is for scoped ones only: the Vue plugin keeps the component a non-scoped
// `src` file belongs to under the file's name alone, so two components taking one file at other
// places among their style blocks race in a build ("Cannot read properties of undefined").
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = resolve(__dirname, '..')

function components(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return components(path)
    return name.endsWith('.vue') ? [path] : []
  })
}

/** The `<style>` tags with a `src` but no `scoped` in a component's text. */
export function globalSrcStyles(text: string): string[] {
  return [...text.matchAll(/<style\b[^>]*>/g)].map((m) => m[0]).filter((tag) => /\bsrc=/.test(tag) && !/\bscoped\b/.test(tag))
}

describe('shared stylesheets in components', () => {
  it.each([
    ['<style src="@/styles/a.css"></style>', 1],
    ['<style scoped src="@/styles/a.css"></style>', 0],
    ['<style src="./b.css" scoped></style>', 0],
    ['<style scoped>\n.a { color: red }\n</style>', 0],
  ])('%s counts as a global src style: %i', (text, n) => {
    expect(globalSrcStyles(text)).toHaveLength(n)
  })

  it('no component takes a global stylesheet through <style src>', () => {
    const found = components(SRC).flatMap((file) =>
      globalSrcStyles(readFileSync(file, 'utf8')).map((tag) => `${relative(SRC, file)}: ${tag}`),
    )
    expect(found).toEqual([])
  })
})
