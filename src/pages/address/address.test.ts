import { beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach } from 'vitest'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { getStorageSync } from '@/platform/storage'
import { getCurrentPages, navigateBack, redirectTo, setNavigationBarTitle } from '@/platform/router'
import { addAddress, deleteAddress, editAddress, getAreaList, type AddressRecord } from '@/api/addressApi'
import { addressProblem } from './addressManageRules'
import AddressList from './address.vue'
import AddressForm from './addressManage.vue'
import addressPicture from '@/static/empty/address.svg'

vi.mock('@/api/addressApi', () => ({ getAreaList: vi.fn(), addAddress: vi.fn(), editAddress: vi.fn(), deleteAddress: vi.fn() }))
vi.mock('@/api/memberApi', () => ({ addressList: vi.fn(async () => ({ code: 9002, data: [] })) }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  getCurrentPages: vi.fn(() => []),
  navigateBack: vi.fn(async () => undefined),
  redirectTo: vi.fn(async () => undefined),
  setNavigationBarTitle: vi.fn(),
}))

enableAutoUnmount(afterEach)

const rec = (id: string, over: Partial<AddressRecord> = {}): AddressRecord => ({
  id, name: `n${id}`, phoneNumber: '13800000006', province: '浙江省', city: '杭州市', region: '西湖区', areaId: '330106', detailAddress: `文三路${id}号`, defaultStatus: 0, trueName: `t${id}`, mobile: `m${id}`, ...over,
})

let feedback: ReturnType<typeof fakeFeedback>
beforeEach(() => {
  vi.clearAllMocks()
  feedback = fakeFeedback()
})

describe('the address list', () => {
  async function list(records: AddressRecord[]) {
    vi.mocked(getAreaList).mockResolvedValue({ code: 9002, data: { records, total: records.length } })
    const w = mountPage(AddressList)
    await flushPromises()
    return w
  }

  it('shows the default address first, then the others in their order, as text', async () => {
    const w = await list([rec('1'), rec('2', { defaultStatus: 1 }), rec('3', { name: '<b>x</b>' })])
    const rows = w.findAll('[data-test="address-row"]')
    expect(rows.map((r) => r.text().slice(0, 8))).toEqual(['默认n21380', 'n1138000', '<b>x</b>'])
    expect(rows[0].text()).toContain('浙江省杭州市 西湖区文三路2号')
    expect(w.find('b').exists()).toBe(false)
  })

  it('shows "暂无地址" with the address picture for an empty book', async () => {
    const w = await list([])
    expect(w.text()).toContain('暂无地址')
    expect(w.get('.empty-state__pic').attributes('src')).toBe(addressPicture)
  })

  it.each([
    ['the checkout: hands the address over and goes back', 'pageA/order/createOrder', true],
    ['the points checkout: goes back too', 'pageA/IntegralShopp/IntegralData', true],
    ['the settings: stays on the list', 'pages/set/set', false],
  ])('picked from %s', async (_name, route, back) => {
    const below = { addressData: null as unknown }
    vi.mocked(getCurrentPages).mockReturnValue([{ route, $vm: below }, { route: 'pages/address/address' }] as never)
    const w = await list([rec('1')])
    await w.get('[data-test="address-row"]').trigger('click')
    const picked = { areaId: '1', name: 't1', mobile: 'm1', areaInfo: '浙江省杭州市西湖区文三路1号', defaultAddress: undefined }
    expect(getStorageSync('addressData')).toEqual({ areaId: '1', name: 't1', mobile: 'm1', areaInfo: '浙江省杭州市西湖区文三路1号' })
    expect(below.addressData).toEqual(picked)
    expect(navigateBack).toHaveBeenCalledTimes(back ? 1 : 0)
  })

  it('replaces itself with the form: empty for "新增地址", the record (encoded) for the edit icon', async () => {
    const w = await list([rec('1', { detailAddress: '3号&楼?#=' })])
    await w.get('[data-test="address-add"]').trigger('click')
    await w.get('[data-test="address-edit"]').trigger('click')
    expect(navigateBack).not.toHaveBeenCalled()
    const [[add], [edit]] = vi.mocked(redirectTo).mock.calls
    expect(add.url).toBe('/pages/address/addressManage?type=add&data=')
    const data = new URLSearchParams(edit.url.split('?')[1]).get('data')
    expect(JSON.parse(data!)).toMatchObject({ id: '1', detailAddress: '3号&楼?#=' })
  })
})

describe('the form checks, in order', () => {
  const ok = { name: '王芳', phoneNumber: '13800000003', detailAddress: '1号' }
  it.each([
    ['everything empty', { name: '', phoneNumber: '', detailAddress: '' }, '', '请填写收货人姓名'],
    ['a name of two words', { ...ok, name: '王 芳' }, '北京市北京市东城区', '收货人姓名为字符'],
    ['a name with a full-width blank', { ...ok, name: '王\u3000芳' }, '北京市北京市东城区', '收货人姓名为字符'],
    ['a wrong phone', { ...ok, phoneNumber: '12345' }, '北京市北京市东城区', '请输入正确的手机号码'],
    ['the area untouched', ok, '请选择省市区', '请选择所在位置'],
    ['no detail', { ...ok, detailAddress: '' }, '北京市北京市东城区', '请填写详细地址'],
    ['all filled', ok, '北京市北京市东城区', ''],
  ])('%s', (_name, form, area, problem) => {
    expect(addressProblem(form, area)).toBe(problem)
  })
})

describe('the address form', () => {
  async function form(query: Record<string, string>) {
    const w = mountPage(AddressForm, { query, mount: { attachTo: document.body } })
    await flushPromises()
    const vm = w.vm as unknown as { onConfirm(p: unknown): void; addressData: AddressRecord; areaDetail: string; isDefault: boolean }
    return { w, vm }
  }
  const fill = async (w: Awaited<ReturnType<typeof form>>['w']) => {
    await w.get('[data-test="field-name"]').setValue('王芳')
    await w.get('[data-test="field-phone"]').setValue('13800000003')
    await w.get('[data-test="field-detail"]').setValue('东直门南大街 3 号')
  }
  const pickBeijing = (vm: Awaited<ReturnType<typeof form>>['vm']) =>
    vm.onConfirm({ checkArr: ['北京市', '北京市', '东城区'], checkValue: ['110000', '110100', '110101'], result: '北京市北京市东城区' })

  it('adds: the picked district goes into areaId, several taps within 500 ms send one request, and the list opens again', async () => {
    vi.useFakeTimers()
    vi.mocked(addAddress).mockResolvedValue({ code: 9002, data: null })
    const { w, vm } = await form({ type: 'add', data: '' })
    expect(w.text()).toContain('请选择省市区')
    await fill(w)
    pickBeijing(vm)
    await flushPromises()
    expect(w.get('[data-test="field-area"]').text()).toContain('北京市北京市东城区')
    for (let i = 0; i < 3; i++) {
      await w.get('[data-test="address-save"]').trigger('click')
      vi.advanceTimersByTime(300)
    }
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(addAddress).toHaveBeenCalledTimes(1)
    expect(addAddress).toHaveBeenCalledWith({ city: '北京市', defaultStatus: 0, detailAddress: '东直门南大街 3 号', name: '王芳', phoneNumber: '13800000003', province: '北京市', region: '东城区', areaId: '110101' })
    expect(feedback.toastTitles()).toEqual(['新增成功'])
    vi.advanceTimersByTime(1000)
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/address/address' })
    vi.useRealTimers()
  })

  it('saving without touching the area says "请选择所在位置" and sends nothing', async () => {
    vi.useFakeTimers()
    const { w } = await form({ type: 'add', data: '' })
    await fill(w)
    await w.get('[data-test="address-save"]').trigger('click')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(feedback.toastTitles()).toEqual(['请选择所在位置'])
    expect(addAddress).not.toHaveBeenCalled()
    vi.useRealTimers()
  })

  it('edits: titled "编辑收货地址", its area text, the switch on for the default address, and the whole record sent', async () => {
    vi.useFakeTimers()
    vi.mocked(editAddress).mockResolvedValue({ code: 9002, data: null })
    const { w, vm } = await form({ type: 'edit', data: JSON.stringify(rec('7', { defaultStatus: 1, detailAddress: 'a&b=c' })) })
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title: '编辑收货地址' })
    expect(vm.areaDetail).toBe('浙江省杭州市西湖区')
    expect(vm.isDefault).toBe(true)
    expect((w.get('[data-test="field-detail"]').element as HTMLInputElement).value).toBe('a&b=c')
    expect(w.find('[data-test="address-delete"]').exists()).toBe(true)
    await w.get('[data-test="address-save"]').trigger('click')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(editAddress).toHaveBeenCalledWith(expect.objectContaining({ id: '7', defaultStatus: 1, areaDetail: '浙江省杭州市西湖区', isDefault: true, trueName: 't7', detailAddress: 'a&b=c' }))
    expect(feedback.toastTitles()).toEqual(['编辑成功'])
    vi.useRealTimers()
  })

  it('a refused save says why, keeps what was typed and leaves "提交" usable; a refused delete likewise; a success keeps both off', async () => {
    vi.useFakeTimers()
    vi.mocked(editAddress).mockResolvedValueOnce({ code: 500, data: null, msg: '收货地址不存在' }).mockResolvedValueOnce({ code: 9002, data: null })
    vi.mocked(deleteAddress).mockResolvedValueOnce({ code: 500, data: null, msg: '收货地址不存在' })
    const { w } = await form({ type: 'edit', data: JSON.stringify(rec('7')) })
    const disabled = (test: string) => w.get(`[data-test="${test}"]`).attributes('disabled') !== undefined
    await w.get('[data-test="field-name"]').setValue('新名字')
    await w.get('[data-test="address-save"]').trigger('click')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(feedback.toastTitles()).toEqual(['收货地址不存在'])
    expect(feedback.loading.shown).toBe(false)
    expect((w.get('[data-test="field-name"]').element as HTMLInputElement).value).toBe('新名字')
    expect([disabled('address-save'), disabled('address-delete')]).toEqual([false, false])

    await w.get('[data-test="address-delete"]').trigger('click')
    await flushPromises()
    expect(feedback.toastTitles()).toEqual(['收货地址不存在', '收货地址不存在'])
    expect([disabled('address-save'), disabled('address-delete')]).toEqual([false, false])

    await w.get('[data-test="address-save"]').trigger('click')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(editAddress).toHaveBeenCalledTimes(2)
    expect(feedback.toastTitles()).toEqual(['收货地址不存在', '收货地址不存在', '编辑成功'])
    expect([disabled('address-save'), disabled('address-delete')]).toEqual([true, true])
    vi.useRealTimers()
  })

  it('a second "提交" on a slow answer sends nothing more, and after the success the form adds nothing again', async () => {
    vi.useFakeTimers()
    let answer!: (v: { code: number; data: null }) => void
    vi.mocked(addAddress).mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const { w, vm } = await form({ type: 'add', data: '' })
    await fill(w)
    pickBeijing(vm)
    await w.get('[data-test="address-save"]').trigger('click')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(w.get('[data-test="address-save"]').attributes('disabled')).toBeDefined()
    // a tap the disabled button lets through (a second road to the same method) sends nothing
    ;(w.vm as unknown as { save(): void }).save()
    vi.advanceTimersByTime(500)
    answer({ code: 9002, data: null })
    await flushPromises()
    ;(w.vm as unknown as { save(): void }).save()
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(addAddress).toHaveBeenCalledTimes(1)
    expect(feedback.toastTitles()).toEqual(['新增成功'])
    vi.useRealTimers()
  })

  it.each([
    ['"新增成功"', 'add'],
    ['"删除成功"', 'delete'],
  ])('the list does not open once the member has left the form within the second after %s', async (_name, action) => {
    vi.useFakeTimers()
    vi.mocked(addAddress).mockResolvedValue({ code: 9002, data: null })
    vi.mocked(deleteAddress).mockResolvedValue({ code: 9002, data: null })
    const { w, vm } = await form(action === 'add' ? { type: 'add', data: '' } : { type: 'edit', data: JSON.stringify(rec('7')) })
    if (action === 'add') {
      await fill(w)
      pickBeijing(vm)
      await w.get('[data-test="address-save"]').trigger('click')
      vi.advanceTimersByTime(500)
    } else {
      await w.get('[data-test="address-delete"]').trigger('click')
    }
    await flushPromises()
    expect(feedback.toastTitles()).toEqual([action === 'add' ? '新增成功' : '删除成功'])
    w.hook('onUnload')
    vi.advanceTimersByTime(2000)
    expect(redirectTo).not.toHaveBeenCalled()
    vi.useRealTimers()
  })

  it('deletes without asking and opens the list again', async () => {
    vi.useFakeTimers()
    vi.mocked(deleteAddress).mockResolvedValue({ code: 9002, data: null })
    const { w } = await form({ type: 'edit', data: JSON.stringify(rec('7')) })
    await w.get('[data-test="address-delete"]').trigger('click')
    await flushPromises()
    expect(deleteAddress).toHaveBeenCalledWith('7')
    expect(feedback.toastTitles()).toEqual(['删除成功'])
    vi.advanceTimersByTime(1000)
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/address/address' })
    vi.useRealTimers()
  })
})
