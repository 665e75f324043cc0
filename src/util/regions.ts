// The region table of the region picker, the local reverse geocoder and the local back end's area
// tree: every province, city and district of the widget kit's area data, with their codes. It
// is big (about 3,500 districts): only the pages and services that need it load it (import this
// module dynamically).
import { useCascaderAreaData } from '@vant/area-data'

export interface Region {
  code: string
  name: string
}

/** A district: the table's third level. */
export type District = Region

export interface City extends Region {
  children: District[]
}

export interface Province extends Region {
  children: City[]
}

type Source = { text: string; value: string; children?: Source[] }

function region(n: Source): Region {
  return { code: n.value, name: n.text }
}

export const regions: Province[] = (useCascaderAreaData() as Source[]).map((p) => ({
  ...region(p),
  children: (p.children ?? []).map((c) => ({ ...region(c), children: (c.children ?? []).map(region) })),
}))

/** District code → its province, city and district. */
const districts = new Map<string, [Region, Region, Region]>()
/** "province/city/district" names of every district. */
const names = new Set<string>()
for (const p of regions) {
  for (const c of p.children) {
    for (const d of c.children) {
      districts.set(d.code, [pick(p), pick(c), pick(d)])
      names.add(`${p.name}/${c.name}/${d.name}`)
    }
  }
}

/** Province, city and district of a district code; undefined when the table has no such district. */
export function regionPath(code: string): [Region, Region, Region] | undefined {
  const path = districts.get(code)
  return path && [{ ...path[0] }, { ...path[1] }, { ...path[2] }]
}

/** Whether the three names form a province, city and district of the table. */
export function knownRegion(province: string, city: string, district: string): boolean {
  return names.has(`${province}/${city}/${district}`)
}

function pick(r: Region): Region {
  return { code: r.code, name: r.name }
}
