// Opening the system map at a point, with a name, an address and a zoom scale. A browser has no
// system map: it opens a map page in a new view, the point and the texts carried in its link.
// A native shell plugs in its own with `useMap`.

export interface MapPoint {
  /** degrees, WGS-84 */
  latitude: number
  longitude: number
  name: string
  address: string
  /** zoom scale, 5 (far) to 18 (street) */
  scale: number
}

export interface MapService {
  /** fails when the point is no position or the map could not be opened */
  openLocation(point: MapPoint): Promise<void>
}

/** The map page a browser opens. */
export const MAP_PAGE = 'https://maps.apple.com/'

const isLatitude = (v: number) => Number.isFinite(v) && Math.abs(v) <= 90
const isLongitude = (v: number) => Number.isFinite(v) && Math.abs(v) <= 180

/** The point is a position a map can show. */
export function isMapPoint(point: Pick<MapPoint, 'latitude' | 'longitude'>): boolean {
  return isLatitude(point.latitude) && isLongitude(point.longitude)
}

/** The map page's link for a point; every text is encoded, so a name holding "&" or "#" stays whole. */
export function mapLink(point: MapPoint, page = MAP_PAGE): string {
  const query = new URLSearchParams({
    ll: `${point.latitude},${point.longitude}`,
    z: String(Math.round(point.scale)),
    q: point.name,
    address: point.address,
  })
  return `${page}?${query.toString()}`
}

export const browserMap: MapService = {
  openLocation(point) {
    if (!isMapPoint(point)) return Promise.reject(new Error('no position to show on the map'))
    if (typeof window === 'undefined' || typeof window.open !== 'function') return Promise.reject(new Error('no window to open the map in'))
    // the map page never gets a handle on the app's window
    window.open(mapLink(point), '_blank', 'noopener,noreferrer')
    return Promise.resolve()
  },
}

let current: MapService = browserMap

/** Plugs in another implementation: a native bridge, or a test double. */
export function useMap(impl: MapService): void {
  current = impl
}

/** Opens the system map at the point. */
export function openLocation(point: MapPoint): Promise<void> {
  try {
    return current.openLocation(point)
  } catch (err) {
    return Promise.reject(err)
  }
}
