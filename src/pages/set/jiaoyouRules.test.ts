/*
 * Checks the pure form rules by plain calls, with no page mounted and no request sent. One
 * complete form is varied case by case for the save checks, and one back-end profile is passed
 * through loading and then saving, so the form and region that loading returns are what the edit
 * request is built from.
 */
import { describe, expect, it } from 'vitest'
import { emptyForm, firstProblem, formOf, isOwnProfile, saveRequest, type ProfileForm } from './jiaoyouRules'

/**
 * Passes every check as it stands; the fields left empty here are the optional ones.
 */
const FULL: ProfileForm = { locationU: '北京市 北京市 朝阳区', age: '25', education: '', height: '170', weight: '60', salary: '8000', work: '', house: '', car: '', marriage: '0', child: '' }

describe('the checks of a save', () => {
  // each case breaks the fields named, the first in check order gives its toast
  it.each<[Partial<ProfileForm>, string | null]>([
    [{}, null],
    [{ locationU: '', age: '' }, '请填写所在城市'],
    [{ age: '  ' }, '请填写年龄'],
    [{ height: '', weight: '' }, '请填写身高'],
    [{ weight: ' ' }, '请填写体重'],
    [{ salary: '' }, '请填写工资收入'],
    [{ marriage: '' }, '请填写婚姻状况'],
    [{ education: '', work: '', house: '', car: '', child: '' }, null],
    // a number field's model holds a number once typed into
    [{ age: 25 as unknown as string, height: 0 as unknown as string }, null],
  ])('%o gives %j', (change, toast) => {
    // The spread puts the broken fields over a valid form, so with city and age both blank the
    // city toast must win.
    expect(firstProblem({ ...FULL, ...change })).toBe(toast)
  })
})

describe('whose profile', () => {
  // Two blank ids are equal yet not a match, and a missing id counts as blank, not as the text
  // 'undefined'.
  it.each<[unknown, unknown, boolean]>([
    ['m1', 'm1', true],
    [12, '12', true],
    ['12', ' 12 ', true],
    ['m1', 'm2', false],
    ['', '', false],
    [undefined, 'undefined', false],
  ])('stored %j against %j', (stored, query, own) => {
    expect(isOwnProfile(stored, query)).toBe(own)
  })
})

describe('loading and saving', () => {
  // Null and 0 must stay apart: house null gives '', work 0 gives '0'.
  const profile = { id: 'jp1', memberId: 'm1', province: '北京市', city: '北京市', region: '朝阳区', age: 25, height: 170, weight: 60.5, salary: 8000, marriage: 1, work: 0, house: null, car: 1, child: 0, education: '本科' }

  it('shows the choices as text and the region joined by blanks', () => {
    const { form, region } = formOf(profile)
    expect(form).toMatchObject({ locationU: '北京市 北京市 朝阳区', marriage: '1', work: '0', house: '', weight: '60.5' })
    expect(region.map((r) => r.name)).toEqual(['北京市', '北京市', '朝阳区'])
  })

  it('edits a loaded profile with its id and memberId and the loaded region names', () => {
    const { form, region } = formOf(profile)
    expect(saveRequest(form, region, profile)).toEqual({
      kind: 'edit',
      body: expect.objectContaining({ id: 'jp1', memberId: 'm1', province: '北京市', city: '北京市', region: '朝阳区', age: '25' }),
    })
  })

  it('adds when nothing was loaded, trimming the texts', () => {
    // An empty region adds no province, city or region to the body; those need exactly three
    // records.
    const req = saveRequest({ ...emptyForm(), ...FULL, age: ' 25 ' }, [], null)
    expect(req.kind).toBe('add')
    expect(req.body).not.toHaveProperty('id')
    expect(req.body.age).toBe('25')
  })
})
