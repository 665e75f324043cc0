import { afterEach, describe, expect, it } from 'vitest'
import { getLocation, setPositionSource, setReverseGeocoder, wgs84ToGcj02 } from './location'
import { hideKeyboard } from './keyboard'

const at = (latitude: number, longitude: number) => setPositionSource({ getPosition: async () => ({ latitude, longitude, accuracy: 20 }) })

afterEach(() => {
  setPositionSource()
  setReverseGeocoder()
})

describe('getLocation', () => {
  it.each([
    ['Dongcheng, Beijing', 39.93, 116.41, ['北京市', '北京市', '东城区'], '110101'],
    ['Futian, Shenzhen', 22.54, 114.05, ['广东省', '深圳市', '福田区'], '440304'],
    ['Wuhou, Chengdu', 30.64, 104.04, ['四川省', '成都市', '武侯区'], '510107'],
  ])('names the nearest district of the region table (%s)', async (_n, lat, lng, names, code) => {
    at(lat, lng)
    const res = await getLocation({ type: 'gcj02', geocode: true })
    expect([res.address?.province, res.address?.city, res.address?.district]).toEqual(names)
    expect(res.address?.districtCode).toBe(code)
  })

  it('answers GCJ-02 when asked, WGS-84 otherwise, and leaves points outside China as they are', async () => {
    at(39.9, 116.4)
    const wgs = await getLocation()
    const gcj = await getLocation({ type: 'gcj02' })
    expect(wgs).toMatchObject({ latitude: 39.9, longitude: 116.4 })
    expect(gcj.latitude).not.toBe(39.9)
    expect(Math.abs(gcj.latitude - 39.9)).toBeLessThan(0.01)
    expect(wgs84ToGcj02(48.85, 2.35)).toEqual({ latitude: 48.85, longitude: 2.35 })
  })

  it('fails with errMsg when refused or when the geocoder knows no address', async () => {
    setPositionSource({ getPosition: async () => Promise.reject(new Error('User denied Geolocation')) })
    await expect(getLocation({ geocode: true })).rejects.toEqual({ errMsg: 'getLocation:fail User denied Geolocation' })
    at(39.9, 116.4)
    setReverseGeocoder({ reverse: async () => undefined })
    await expect(getLocation({ geocode: true })).rejects.toEqual({ errMsg: 'getLocation:fail geocode' })
  })
})

describe('hideKeyboard', () => {
  it('takes the focus from a text field', () => {
    const input = document.createElement('input')
    document.body.appendChild(input)
    input.focus()
    expect(document.activeElement).toBe(input)
    hideKeyboard()
    expect(document.activeElement).not.toBe(input)
    input.remove()
  })
})
