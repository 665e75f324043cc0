// Location: the device's position from the browser's Geolocation, in the WGS-84 system or
// converted to GCJ-02, and, when asked, the address of that point from a reverse geocoder. Both
// the position source and the geocoder are injected; the local geocoder names the nearest city
// of its own small table within 100 km, and nothing further out (loaded only when first asked).

export type CoordType = 'wgs84' | 'gcj02'

export interface Address {
  province: string
  city: string
  district: string
  /** Region codes of the three, where the geocoder knows them. */
  provinceCode?: string
  cityCode?: string
  districtCode?: string
}

export interface GetLocationOptions {
  /** Coordinate system of the answer; default 'wgs84'. */
  type?: CoordType
  /** Add the address of the point. */
  geocode?: boolean
  /** Milliseconds before giving up; default 10000. */
  timeout?: number
  altitude?: boolean
}

export interface LocationResult {
  latitude: number
  longitude: number
  accuracy: number
  address?: Address
}

/** Rejection of a refused, failed or timed-out location. */
export interface LocationFailure {
  errMsg: string
}

export interface PositionSource {
  /** The device's position in WGS-84. */
  getPosition(opts: { timeout: number; highAccuracy: boolean }): Promise<{ latitude: number; longitude: number; accuracy: number }>
}

export interface ReverseGeocoder {
  /** The address of a point given in GCJ-02; undefined when the point lies outside what it knows. */
  reverse(latitude: number, longitude: number): Promise<Address | undefined>
}

/** The browser's Geolocation. */
export const browserPosition: PositionSource = {
  getPosition: ({ timeout, highAccuracy }) =>
    new Promise((resolve, reject) => {
      const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
      if (!geo) {
        reject(new Error('no geolocation'))
        return
      }
      geo.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
        (err) => reject(new Error(err.message || `code ${err.code}`)),
        { timeout, enableHighAccuracy: highAccuracy, maximumAge: 60000 },
      )
    }),
}

/** The local geocoder: the known city (a district of its centre) nearest to the point, within 100 km. */
export const localGeocoder: ReverseGeocoder = {
  async reverse(latitude, longitude) {
    const { nearestCity } = await import('@/util/cityPoints')
    const hit = nearestCity(latitude, longitude)
    if (!hit) return undefined
    const [p, c, d] = hit
    return { province: p.name, city: c.name, district: d.name, provinceCode: p.code, cityCode: c.code, districtCode: d.code }
  },
}

let source: PositionSource = browserPosition
let geocoder: ReverseGeocoder = localGeocoder

export function setPositionSource(next?: PositionSource): () => void {
  const previous = source
  source = next ?? browserPosition
  return () => void (source = previous)
}

export function setReverseGeocoder(next?: ReverseGeocoder): () => void {
  const previous = geocoder
  geocoder = next ?? localGeocoder
  return () => void (geocoder = previous)
}

// WGS-84 to GCJ-02, the published approximation; points outside mainland China are unchanged.
const A = 6378245.0
const EE = 0.00669342162296594323

function outOfChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function shiftLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function shiftLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

export function wgs84ToGcj02(lat: number, lng: number): { latitude: number; longitude: number } {
  if (outOfChina(lat, lng)) return { latitude: lat, longitude: lng }
  let dLat = shiftLat(lng - 105, lat - 35)
  let dLng = shiftLng(lng - 105, lat - 35)
  const radLat = (lat / 180) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  dLng = (dLng * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: lat + dLat, longitude: lng + dLng }
}

/** The device's position; rejects `{ errMsg }` when refused, failing or too slow. */
export async function getLocation(opts: GetLocationOptions = {}): Promise<LocationResult> {
  const timeout = opts.timeout ?? 10000
  let pos: { latitude: number; longitude: number; accuracy: number }
  try {
    pos = await source.getPosition({ timeout, highAccuracy: !!opts.altitude })
  } catch (err) {
    throw { errMsg: `getLocation:fail ${(err as Error)?.message ?? ''}`.trim() } satisfies LocationFailure
  }
  const gcj = wgs84ToGcj02(pos.latitude, pos.longitude)
  const point = opts.type === 'gcj02' ? gcj : { latitude: pos.latitude, longitude: pos.longitude }
  const result: LocationResult = { ...point, accuracy: pos.accuracy }
  if (opts.geocode) {
    let address: Address | undefined
    try {
      address = await geocoder.reverse(gcj.latitude, gcj.longitude)
    } catch {
      address = undefined
    }
    if (!address) throw { errMsg: 'getLocation:fail geocode' } satisfies LocationFailure
    result.address = address
  }
  return result
}
