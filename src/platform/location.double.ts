// A device position for tests: the position given, or a refusal when there is none.
import { PositionUnavailable, type DevicePosition, type LocationService } from './location'

export function fixedLocation(position: DevicePosition | null): LocationService & { asked: number } {
  const service = {
    asked: 0,
    getLocation() {
      service.asked++
      return position ? Promise.resolve({ ...position }) : Promise.reject(new PositionUnavailable('refused'))
    },
    reverseGeocode: () => Promise.reject(new PositionUnavailable('no geocoder')),
  }
  return service
}

/** A position that is asked for and answered only when the test says so. */
export function heldLocation(): LocationService & { grant(p: DevicePosition): void; refuse(): void; asked: number } {
  let settle: { resolve(p: DevicePosition): void; reject(e: unknown): void } | undefined
  const service = {
    asked: 0,
    getLocation() {
      service.asked++
      return new Promise<DevicePosition>((resolve, reject) => (settle = { resolve, reject }))
    },
    reverseGeocode: () => Promise.reject(new PositionUnavailable('no geocoder')),
    grant: (p: DevicePosition) => settle?.resolve(p),
    refuse: () => settle?.reject(new PositionUnavailable('refused')),
  }
  return service
}
