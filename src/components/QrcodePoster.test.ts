/*
 * Mounts the poster and opens it through its showCanvas method, then reads the drawn title, price
 * and QR path from the markup. The expected path is built with the same encoder and qrPath, so the
 * comparison covers the whole way from the prop to the drawing.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { encode } from 'uqr'
import QrcodePoster, { qrPath } from './QrcodePoster.vue'

describe('QrcodePoster', () => {
  it('draws one unit square per dark module', () => {
    // Row 0 has its dark module at x 0 and row 1 at x 1, giving the squares that start at "M0 0"
    // and "M1 1".
    expect(qrPath([[true, false], [false, true]])).toBe('M0 0h1v1h-1zM1 1h1v1h-1z')
  })

  it('shows the goods picture, name, price and a QR code of its value, drawn afresh each time', async () => {
    const w = mount(QrcodePoster, { props: { qrcode: 'http://localhost/a', title: '连衣裙', headerImg: '/p.svg', price: '199.00' } })
    expect(w.find('[data-test="poster"]').exists()).toBe(false)
    await (w.vm as unknown as { showCanvas(): Promise<void> }).showCanvas()
    await flushPromises()
    expect(w.get('[data-test="poster-title"]').text()).toBe('连衣裙')
    expect(w.get('[data-test="poster-price"]').text()).toBe('¥199.00')
    const first = w.get('[data-test="poster-qr"] path').attributes('d')
    // The options must equal the component's: another error correction level or border changes the
    // modules and so the path.
    expect(first).toBe(qrPath(encode('http://localhost/a', { ecc: 'M', border: 2 }).data))
    await w.setProps({ qrcode: 'http://localhost/b' })
    // The poster is still open here; the new value is checked after a second showCanvas call.
    await (w.vm as unknown as { showCanvas(): Promise<void> }).showCanvas()
    await flushPromises()
    expect(w.get('[data-test="poster-qr"] path').attributes('d')).not.toBe(first)
    await w.get('[data-test="poster-close"]').trigger('click')
    expect(w.find('[data-test="poster"]').exists()).toBe(false)
  })

  it('draws the name as text', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const w = mount(QrcodePoster, { props: { qrcode: 'x', title: '<img src=x onerror=alert(1)>' } })
    await (w.vm as unknown as { showCanvas(): Promise<void> }).showCanvas()
    await flushPromises()
    expect(w.get('[data-test="poster-title"]').text()).toBe('<img src=x onerror=alert(1)>')
    // The text check shows the markup stayed literal; this one shows that no element was made of
    // it.
    expect(w.find('[data-test="poster-title"] img').exists()).toBe(false)
  })
})
