// The region table of the region picker and of the local reverse geocoder: provinces, their
// cities and districts with codes, and a centre point per district. It is loaded only by the
// pages and services that need it (import this module dynamically).
import table from './regions.json'

export interface Region {
  code: string
  name: string
}

export interface District extends Region {
  lat: number
  lng: number
}

export interface City extends Region {
  children: District[]
}

export interface Province extends Region {
  children: City[]
}

export const regions: Province[] = table as Province[]

/** Province, city and district of a district code; undefined when the table has no such district. */
export function regionPath(code: string, list: Province[] = regions): [Region, Region, Region] | undefined {
  for (const p of list) {
    for (const c of p.children) {
      const d = c.children.find((x) => x.code === code)
      if (d) return [pick(p), pick(c), pick(d)]
    }
  }
  return undefined
}

/** Whether the three names form a province, city and district of the table. */
export function knownRegion(province: string, city: string, district: string, list: Province[] = regions): boolean {
  const p = list.find((x) => x.name === province)
  const c = p?.children.find((x) => x.name === city)
  return !!c?.children.some((x) => x.name === district)
}

/** The district whose centre lies nearest to a point, with its province and city. */
export function nearestDistrict(lat: number, lng: number, list: Province[] = regions): [Region, Region, Region] | undefined {
  let best: { d: number; path: [Region, Region, Region] } | undefined
  const cos = Math.cos((lat * Math.PI) / 180)
  for (const p of list) {
    for (const c of p.children) {
      for (const x of c.children) {
        const dy = x.lat - lat
        const dx = (x.lng - lng) * cos
        const d = dx * dx + dy * dy
        if (!best || d < best.d) best = { d, path: [pick(p), pick(c), pick(x)] }
      }
    }
  }
  return best?.path
}

function pick(r: Region): Region {
  return { code: r.code, name: r.name }
}
