import { describe, expect, it } from 'vitest'
import { cityPoints, distanceKm, MAX_KM, nearestCity } from './cityPoints'
import { regionPath, regions } from './regions'

describe('the geocoder’s places', () => {
  it('are districts of the region table, once each, and every province has one', () => {
    const codes = cityPoints.map(([code]) => code)
    expect(codes.filter((c) => !regionPath(c))).toEqual([])
    expect(new Set(codes).size).toBe(codes.length)
    const provinces = new Set(codes.map((c) => regionPath(c)![0].code))
    expect(regions.filter((p) => !provinces.has(p.code)).map((p) => p.name)).toEqual([])
  })

  it('measures great-circle kilometres', () => {
    // Beijing to Shanghai, about 1,070 km as the crow flies
    expect(Math.round(distanceKm(39.9288, 116.416, 31.2317, 121.4846) / 10)).toBe(107)
    expect(distanceKm(30, 114, 30, 114)).toBe(0)
  })

  it.each([
    ['just inside the limit', MAX_KM - 1, true],
    ['just past the limit', MAX_KM + 1, false],
  ])('names a point %s', (_n, km, named) => {
    // due north of a lone place: one degree of latitude is about 111.2 km
    const only = [['420102', 30.6, 114.31]] as const
    const hit = nearestCity(30.6 + km / 111.195, 114.31, MAX_KM, only)
    expect(hit?.[1].name).toBe(named ? '武汉市' : undefined)
  })
})
