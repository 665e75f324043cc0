/*
 * Mounts the profile page against a small in-memory member record and checks the text, gender,
 * birthday and avatar edits. The fake read and the fake save share that record, so what the page
 * shows after a save is what the server would hold. Storage is checked beside the screen, because
 * the page also keeps the record under `userToken`. The avatar tests run the real upload helper
 * with its outside calls swapped through `setUtilDeps`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { editUserInfo, getUserData } from '@/api/memberApi'
import { setUtilDeps } from '@/util/util'
import Profile from './myProfile.vue'
import { TEXT_FIELDS } from './profileFields'

vi.mock('@/api/memberApi', () => ({ getUserData: vi.fn(), editUserInfo: vi.fn() }))

const SERVER = { id: 'm1006', username: '赵磊', phone: '13800000006', userCode: 'K1006', gender: 1, job: '个体商户', city: '杭州市', personalizedSignature: '诚信经营', birthday: '1990-05-18', icon: 'http://h/a.svg' }
/**
 * The record as the fake server holds it, copied from `SERVER` before each test so that saves
 * don't reach the next one.
 */
let server: Record<string, unknown>
let feedback: ReturnType<typeof fakeFeedback>
let restoreUtil: (() => void) | undefined

beforeEach(() => {
  vi.clearAllMocks()
  feedback = fakeFeedback()
  server = { ...SERVER }
  setStorageSync('hasLogin', true)
  setStorageSync('user_token', 'tok')
  setStorageSync('userToken', { id: 'm1006' })
  // Hands out a copy, so the page can't alter the server's record without a save.
  vi.mocked(getUserData).mockImplementation(async () => ({ code: 9002, data: { ...server } as never }))
  // An accepted save is merged into the record and the next read returns it. Tests that replace
  // this with a refusal leave the record as it was.
  vi.mocked(editUserInfo).mockImplementation(async (rec) => {
    Object.assign(server, rec)
    return { code: 9002, data: null }
  })
})
afterEach(() => restoreUtil?.())

async function page() {
  const w = mountPage(Profile)
  await flushPromises()
  // Opens a row's dialog, types and closes it with confirm or cancel. A null text leaves the
  // prefilled value as it is.
  const edit = async (row: string, text: string | null, confirm = true) => {
    await w.get(`[data-test="row-${row}"]`).trigger('click')
    if (text !== null) await w.get('[data-test="edit-input"]').setValue(text)
    await w.get(confirm ? '.prompt-box__confirm' : '.prompt-box__cancel').trigger('click')
    await flushPromises()
  }
  return { w, edit }
}

describe('the text dialog', () => {
  // Paired with `TEXT_FIELDS` by index, so both must keep the same order. The names differ in one
  // place: the row 'signature' edits `personalizedSignature`.
  const ROWS = ['username', 'city', 'userCode', 'signature', 'job'] as const
  it.each(TEXT_FIELDS.map((f, i) => [f.field, ROWS[i], f] as const))('%s: blank is refused with nothing sent, filled is saved', async (field, row, spec) => {
    const { w, edit } = await page()
    await w.get(`[data-test="row-${row}"]`).trigger('click')
    const input = w.get('[data-test="edit-input"]')
    expect(input.element.tagName).toBe(spec.multiline ? 'TEXTAREA' : 'INPUT')
    expect(input.attributes('maxlength')).toBe(String(spec.maxLength))
    expect(input.attributes('placeholder')).toBe(spec.placeholder)
    expect((input.element as HTMLInputElement).value).toBe(String(SERVER[field as keyof typeof SERVER]))
    // Closes the dialog so that `edit` can open it afresh.
    await w.get('.prompt-box__cancel').trigger('click')

    // Three spaces trim to nothing, so `textProblem` returns the field's `empty` text.
    await edit(row, '   ')
    expect(feedback.toastTitles()).toEqual([spec.empty])
    expect(editUserInfo).not.toHaveBeenCalled()

    await edit(row, 'New2')
    // The save carries the whole record and not just the changed field. `genderName` is not in
    // `SERVER`; '男' is the label of gender 1 in `GENDER_OPTIONS`.
    expect(vi.mocked(editUserInfo).mock.calls[0][0]).toMatchObject({ ...SERVER, genderName: '男', [field]: 'New2' })
    expect(feedback.toastTitles()).toEqual([spec.empty, '更改成功'])
    // `userToken` held only an id at the start, so finding the new value here proves that the
    // record was stored after the save.
    expect(getStorageSync<Record<string, unknown>>('userToken')).toMatchObject({ [field]: 'New2', genderName: '男' })
  })

  it('cancel changes nothing', async () => {
    const { w, edit } = await page()
    await edit('username', '别的', false)
    expect(editUserInfo).not.toHaveBeenCalled()
    expect(w.get('[data-test="username"]').text()).toBe('赵磊')
  })

  it('a refused save says the server\'s message and shows the server\'s record again; storage keeps it too', async () => {
    vi.mocked(editUserInfo).mockResolvedValue({ code: 500, data: null, message: '该Korvana号已被使用', msg: '该Korvana号已被使用' })
    const { w, edit } = await page()
    await edit('userCode', 'K1001')
    expect(feedback.toastTitles()).toEqual(['该Korvana号已被使用'])
    // The refused 'K1001' never reached the fake server, so the row returns to 'K1006' instead of
    // keeping the typed text.
    expect(w.get('[data-test="row-userCode"]').text()).toContain('K1006')
    expect((getStorageSync('userToken') as Record<string, unknown>).userCode).toBe('K1006')
  })

  it('a record that lands after a sign-out is not shown or stored', async () => {
    let answer!: (v: unknown) => void
    // Keeps the first read open until the test calls `answer`. A promise runs its executor at
    // once, so `answer` is set before it is used.
    vi.mocked(getUserData).mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    const { w } = await page()
    // The session ends while the read is still under way; the answer then arrives with a full
    // record that the page must drop.
    setStorageSync('hasLogin', false)
    setStorageSync('user_token', '')
    answer({ code: 9002, data: { ...SERVER } })
    await flushPromises()
    expect(w.get('[data-test="username"]').text()).toBe('')
    expect(getStorageSync('userToken')).toEqual({ id: 'm1006' })
  })
})

describe('the gender dialog', () => {
  // `checked` is the mark on option 1 when the dialog opens. Gender 0 marks neither option and is
  // saved as 0 if nothing is tapped; with gender 1, tapping 2 saves 2.
  it.each([
    [0, null, undefined, 0],
    [1, null, 'true', 1],
    [1, 2, 'true', 2],
    [0, 2, undefined, 2],
  ])('gender %j, tapping %j: saved as %j', async (gender, tap, checked, saved) => {
    // Has to be changed before `page()`, which loads the record.
    server.gender = gender
    const { w } = await page()
    await w.get('[data-test="row-gender"]').trigger('click')
    expect(w.get('[data-test="sex-1"]').attributes('data-checked')).toBe(checked)
    if (tap) await w.get(`[data-test="sex-${tap}"]`).trigger('click')
    await w.get('.prompt-box__confirm').trigger('click')
    await flushPromises()
    expect(vi.mocked(editUserInfo).mock.calls[0][0].gender).toBe(saved)
  })
})

describe('the birthday', () => {
  it('picks days from 1970 to today and saves the day picked', async () => {
    const { w } = await page()
    await w.get('[data-test="row-birthday"]').trigger('click')
    const vm = w.vm as unknown as { minDate: Date; maxDate: Date; pickedDay: string[]; confirmBirthday(e: { selectedValues: string[] }): void }
    expect(vm.minDate).toEqual(new Date(1970, 0, 1))
    // Compared by calendar day, because the two dates are made at different moments.
    expect(vm.maxDate.toDateString()).toBe(new Date().toDateString())
    // The stored '1990-05-18' is split into strings that keep their leading zeros. Confirming
    // joins the picked parts the same way, so '02' stays '02' in the saved day.
    expect(vm.pickedDay).toEqual(['1990', '05', '18'])
    vm.confirmBirthday({ selectedValues: ['1985', '11', '02'] })
    await flushPromises()
    expect(vi.mocked(editUserInfo).mock.calls[0][0].birthday).toBe('1985-11-02')
    expect(w.get('[data-test="birthday"]').text()).toBe('1985-11-02')
  })
})

describe('the avatar', () => {
  // Replaces the picker, the upload policy and the upload itself, which answers with `status`. The
  // returned list fills as uploads are made, so it can be read after the tap.
  function storage(status: number) {
    const uploads: Array<{ formData: Record<string, string> }> = []
    restoreUtil = setUtilDeps({
      chooseImage: async () => ({ tempFilePaths: ['blob:x'], tempFiles: [{ path: 'blob:x', size: 3, name: 'my face,1.png' } as never] }),
      getOssPolicy: async () => ({ code: 9002, data: { dir: 'korvana/20261228/', host: 'http://h/__oss', policy: 'p', accessid: 'a', signature: 's' } }),
      uploadFile: async (opts) => {
        uploads.push(opts)
        return { statusCode: status }
      },
      // Sends the helper's toasts to the same fake as the page's, so a failed upload appears in
      // `toastTitles()`.
      showToast: (o) => feedback.provider.toast({ icon: 'none', duration: 1500, mask: false, ...o }),
    })
    return uploads
  }

  it('stores the picture under a random key with the cleaned name and saves it', async () => {
    const uploads = storage(200)
    const { w } = await page()
    await w.get('[data-test="row-icon"]').trigger('click')
    await flushPromises()
    const key = uploads[0].formData.Key
    // After the policy's directory the pattern allows 32 hex digits, one to four decimal digits
    // and '.png'. The space, the comma and the words of 'my face,1.png' could not match.
    expect(key).toMatch(/^korvana\/20261228\/[0-9a-f]{32}\d{1,4}\.png$/)
    // The saved address is the policy's host, a slash and the uploaded key.
    expect(vi.mocked(editUserInfo).mock.calls[0][0].icon).toBe(`http://h/__oss/${key}`)
    expect((getStorageSync('userToken') as Record<string, unknown>).icon).toBe(`http://h/__oss/${key}`)
  })

  it('a refused save leaves storage with the server\'s avatar', async () => {
    storage(200)
    vi.mocked(editUserInfo).mockResolvedValue({ code: 500, data: null, message: '头像地址无效' })
    const { w } = await page()
    await w.get('[data-test="row-icon"]').trigger('click')
    await flushPromises()
    // The upload succeeded but the save did not, so the new address must not stay in storage.
    expect((getStorageSync('userToken') as Record<string, unknown>).icon).toBe(SERVER.icon)
    expect(feedback.toastTitles()).toEqual(['头像地址无效'])
  })

  it('a failed upload saves nothing and says so', async () => {
    storage(403)
    const { w } = await page()
    await w.get('[data-test="row-icon"]').trigger('click')
    await flushPromises()
    expect(editUserInfo).not.toHaveBeenCalled()
    expect(feedback.toastTitles()).toEqual(['上传失败'])
  })
})
