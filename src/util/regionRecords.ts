// The region a publishing form holds: province, city and district records, names always, the
// codes when they were picked in the picker (a region from the position has names only).

export interface RegionRecord {
  name: string
  code?: string
}

/** The names of the region, province first. */
export function regionNames(region: readonly RegionRecord[]): string[] {
  return region.map((r) => r.name)
}

/** The region as a form sends it: the three names, '' where one is missing. */
export function regionFields(region: readonly RegionRecord[]): { province: string; city: string; region: string } {
  const [province, city, district] = region
  return { province: province?.name ?? '', city: city?.name ?? '', region: district?.name ?? '' }
}
