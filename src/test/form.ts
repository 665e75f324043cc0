// A form page in a component test: mounted as the frame opens it, with helpers to type into a
// field (and leave it, so its focus check runs) and to tap a control, both by `data-test` name.
import type { Component } from 'vue'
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
