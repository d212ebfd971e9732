// The device's position: latitude and longitude in degrees, WGS-84 (what a browser's geolocation
// gives). A refusal, a device without a fix and an answer that never comes all read the same to
// the screens: no position. A native shell plugs in its own service with `useLocation`.

export interface DevicePosition {
  latitude: number
  longitude: number
}

export interface LocationService {
  /** the position now; fails when it is refused, unavailable or later than the time allowed */
  getLocation(): Promise<DevicePosition>
  /** the address at a position; fails where no geocoder is at hand */
  reverseGeocode(position: DevicePosition): Promise<string>
}

/**
 * How long a screen waits for the position. The browser's own time-out leaves out the time the
 * member spends on its permission prompt, so a prompt left open would hold the screen for good.
 */
export const POSITION_TIMEOUT_MS = 10000

export class PositionUnavailable extends Error {
  constructor(why: string) {
    super(`no device position: ${why}`)
    this.name = 'PositionUnavailable'
  }
}

export function browserLocation(timeoutMs = POSITION_TIMEOUT_MS): LocationService {
  return {
    getLocation() {
      const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
      if (!geo) return Promise.reject(new PositionUnavailable('this browser has no geolocation'))
      return new Promise<DevicePosition>((resolve, reject) => {
        const timer = setTimeout(() => reject(new PositionUnavailable('timeout')), timeoutMs)
        try {
          geo.getCurrentPosition(
            (p) => {
              clearTimeout(timer)
              const { latitude, longitude } = p.coords
              if (Number.isFinite(latitude) && Number.isFinite(longitude)) resolve({ latitude, longitude })
              else reject(new PositionUnavailable('no coordinates'))
            },
            (err) => {
              clearTimeout(timer)
              reject(new PositionUnavailable(err?.message || 'refused'))
            },
            { enableHighAccuracy: false, timeout: timeoutMs, maximumAge: 60000 },
          )
        } catch (err) {
          clearTimeout(timer)
          reject(new PositionUnavailable(String((err as Error)?.message ?? err)))
        }
      })
    },
    // a browser has no geocoder of its own; a native shell brings one
    reverseGeocode: () => Promise.reject(new PositionUnavailable('no geocoder in this browser')),
  }
}

let current: LocationService = browserLocation()

/** Plugs in another implementation: a native bridge, or a test double. */
export function useLocation(impl: LocationService): void {
  current = impl
}

/** The device position (WGS-84), or a failure when there is none. */
export function getLocation(): Promise<DevicePosition> {
  try {
    return current.getLocation()
  } catch (err) {
    return Promise.reject(err)
  }
}
