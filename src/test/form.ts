// A form page in a component test: mounted as the frame opens it, with helpers to type into a
// field (and leave it, so its focus check runs) and to tap a control, both by `data-test` name;
// and the set-up the form tests share.
import { afterEach, beforeEach, vi } from 'vitest'
import type { Component } from 'vue'
import { fakeFeedback } from './fakes/feedback'
import { mountPage } from './page'

export function mountForm<C extends Component>(page: C, query: Record<string, string> = {}) {
  const wrapper = mountPage(page, { query, mount: { attachTo: document.body } })
  const state = wrapper.vm as any
  const type = async (field: string, value: string, blur = true) => {
    const input = wrapper.get(`[data-test="${field}"]`)
    await input.setValue(value)
    if (blur) await input.trigger('blur')
  }
  const tap = (name: string) => wrapper.get(`[data-test="${name}"]`).trigger('click')
  const text = (name: string) => wrapper.get(`[data-test="${name}"]`).text()
  return Object.assign(wrapper, { state, type, tap, text })
}

/** Mounts the form and types `fields` (by `data-test` name, in order) without leaving them. */
export async function mountFilled<C extends Component>(page: C, fields: Record<string, string>, query: Record<string, string> = {}) {
  const form = mountForm(page, query)
  for (const [field, value] of Object.entries(fields)) await form.type(field, value, false)
  return form
}

type Feedback = ReturnType<typeof fakeFeedback>

export interface SetupSteps {
  before?(): void
  after?(): void
}

/**
 * The set-up of a form page's test: fresh mocks, fake timers and a recording feedback, with the
 * file's own steps (`before` after the shared ones, `after` before the clock is given back).
 * `feedback` stands for the recording feedback of the running test.
 */
export function formPageSetup(more: SetupSteps = {}): { feedback: Feedback } {
  let feedback: Feedback
  beforeEach(() => {
    vi.clearAllMocks()
    vi.useFakeTimers()
    feedback = fakeFeedback()
    more.before?.()
  })
  afterEach(() => {
    more.after?.()
    vi.useRealTimers()
  })
  return { feedback: new Proxy({} as Feedback, { get: (_, key) => Reflect.get(feedback, key) }) }
}
