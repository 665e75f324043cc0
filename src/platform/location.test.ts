/*
 * Feeds fixed coordinates into `getLocation` in place of a real device position and checks the
 * address, the coordinate system and the error shape it answers with. The position source and the
 * geocoder are replaced module-wide, so both setters are called again without an argument after
 * each test. The last block covers `hideKeyboard` on a real input element.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getLocation, setPositionSource, setReverseGeocoder, wgs84ToGcj02 } from './location'
import { hideKeyboard } from './keyboard'

const at = (latitude: number, longitude: number) => setPositionSource({ getPosition: async () => ({ latitude, longitude, accuracy: 20 }) })

afterEach(() => {
  setPositionSource()
  setReverseGeocoder()
})

describe('getLocation', () => {
  // The two Wuhan city rows lie only 0.05 degrees of latitude apart, about 5.5 km, yet expect
  // different districts, so matching the city alone would not pass.
  it.each([
    ['Dongcheng, Beijing', 39.93, 116.41, ['北京市', '北京市', '东城区'], '110101'],
    ['Futian, Shenzhen', 22.54, 114.05, ['广东省', '深圳市', '福田区'], '440304'],
    ['Wuhou, Chengdu', 30.64, 104.04, ['四川省', '成都市', '武侯区'], '510107'],
    ['Jiang’an, Wuhan', 30.6, 114.3, ['湖北省', '武汉市', '江岸区'], '420102'],
    ['Wuchang, Wuhan', 30.55, 114.31, ['湖北省', '武汉市', '武昌区'], '420106'],
    ['the Wuhan airport, north of the city', 30.78, 114.21, ['湖北省', '武汉市', '江汉区'], '420103'],
    ['Urumqi', 43.8, 87.6, ['新疆维吾尔自治区', '乌鲁木齐市', '天山区'], '650102'],
    ['Lhasa', 29.65, 91.1, ['西藏自治区', '拉萨市', '城关区'], '540102'],
    ['Haikou', 20.02, 110.35, ['海南省', '海口市', '龙华区'], '460106'],
  ])('names the nearest known city (%s)', async (_n, lat, lng, names, code) => {
    at(lat, lng)
    const res = await getLocation({ type: 'gcj02', geocode: true })
    expect([res.address?.province, res.address?.city, res.address?.district]).toEqual(names)
    expect(res.address?.districtCode).toBe(code)
  })

  it.each([
    ['the Hoh Xil plateau', 35.0, 90.0],
    ['the East China Sea', 28.0, 125.0],
    ['the Taklamakan', 39.0, 83.5],
    ['Paris', 48.85, 2.35],
  ])('knows no address more than 100 km from every known city (%s)', async (_n, lat, lng) => {
    at(lat, lng)
    await expect(getLocation({ type: 'gcj02', geocode: true })).rejects.toEqual({ errMsg: 'getLocation:fail geocode' })
  })

  it('answers GCJ-02 when asked, WGS-84 otherwise, and leaves points outside China as they are', async () => {
    at(39.9, 116.4)
    const wgs = await getLocation()
    const gcj = await getLocation({ type: 'gcj02' })
    expect(wgs).toMatchObject({ latitude: 39.9, longitude: 116.4 })
    // The shift has to be present but small: under 0.01 degrees of latitude, roughly 1.1 km.
    expect(gcj.latitude).not.toBe(39.9)
    expect(Math.abs(gcj.latitude - 39.9)).toBeLessThan(0.01)
    expect(wgs84ToGcj02(48.85, 2.35)).toEqual({ latitude: 48.85, longitude: 2.35 })
  })

  it('fails with errMsg when refused or when the geocoder knows no address', async () => {
    setPositionSource({ getPosition: async () => Promise.reject(new Error('User denied Geolocation')) })
    await expect(getLocation({ geocode: true })).rejects.toEqual({ errMsg: 'getLocation:fail User denied Geolocation' })
    // A working position is needed again here, so that the failure can only come from the
    // geocoder's `undefined`.
    at(39.9, 116.4)
    setReverseGeocoder({ reverse: async () => undefined })
    await expect(getLocation({ geocode: true })).rejects.toEqual({ errMsg: 'getLocation:fail geocode' })
  })
})

describe('hideKeyboard', () => {
  it('takes the focus from a text field', () => {
    const input = document.createElement('input')
    // An element takes focus only while it is attached to the document.
    document.body.appendChild(input)
    input.focus()
    // Confirms the focus was really there; otherwise the check after `hideKeyboard` would pass
    // without proving anything.
    expect(document.activeElement).toBe(input)
    hideKeyboard()
    expect(document.activeElement).not.toBe(input)
    input.remove()
  })
})
