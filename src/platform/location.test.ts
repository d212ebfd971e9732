/*
 * Checks the browser's position service through `getLocation`, with `navigator` replaced by one
 * whose geolocation answers as the test chooses. The service looks `navigator` up at each call, so
 * a stub works without building a new service. Globals, timers and the service in use are put back
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserLocation, getLocation, POSITION_TIMEOUT_MS, PositionUnavailable, useLocation } from './location'

type Geo = Partial<Geolocation>

function withGeolocation(geo: Geo | undefined) {
  // `undefined` gives a navigator that lacks geolocation, not an environment that lacks a
  // navigator.
  vi.stubGlobal('navigator', geo === undefined ? {} : { geolocation: geo })
}

const answering =
  (answer: (ok: PositionCallback, fail: PositionErrorCallback) => void): Geo['getCurrentPosition'] =>
  (ok, fail) =>
    answer(ok, fail!)

const at = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } }) as GeolocationPosition

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  useLocation(browserLocation())
})

describe('the device position in a browser', () => {
  it('is the latitude and longitude the browser gives', async () => {
    withGeolocation({ getCurrentPosition: answering((ok) => ok(at(30.25, 120.17))) })
    await expect(getLocation()).resolves.toEqual({ latitude: 30.25, longitude: 120.17 })
  })

  // Refusal, lack of a fix, NaN, a throw and a missing API take different paths through the
  // service, yet must reach the caller as the same error class.
  it.each<[string, Geo | undefined]>([
    ['the member refuses', { getCurrentPosition: answering((_ok, fail) => fail({ code: 1, message: 'denied' } as GeolocationPositionError)) }],
    ['the device has no fix', { getCurrentPosition: answering((_ok, fail) => fail({ code: 2, message: '' } as GeolocationPositionError)) }],
    ['the coordinates are no numbers', { getCurrentPosition: answering((ok) => ok(at(NaN, 120))) }],
    [
      'the browser throws',
      {
        getCurrentPosition: () => {
          throw new Error('insecure origin')
        },
      },
    ],
    ['there is no geolocation', undefined],
  ])('fails when %s', async (_why, geo) => {
    withGeolocation(geo)
    await expect(getLocation()).rejects.toBeInstanceOf(PositionUnavailable)
  })

  it('fails once the time allowed has passed without an answer (a prompt left open)', async () => {
    vi.useFakeTimers()
    let late: PositionCallback | undefined
    // The success callback is only stored and the failure one ignored, so nothing but the
    // service's own timer can end the wait.
    withGeolocation({ getCurrentPosition: answering((ok) => (late = ok)) })
    const asked = getLocation()
    const settled = vi.fn()
    // One spy for both outcomes shows whether the promise has settled at all. It also handles the
    // rejection as it happens, before the `rejects` check below is attached.
    asked.then(settled, settled)
    // At 9999 ms the promise must still be open; the next millisecond reaches the limit of 10000.
    await vi.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS - 1)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(asked).rejects.toThrow(/timeout/)
    // an answer after that changes nothing
    late!(at(1, 2))
    await expect(asked).rejects.toBeInstanceOf(PositionUnavailable)
  })

  it('has no geocoder of its own', async () => {
    await expect(browserLocation().reverseGeocode({ latitude: 1, longitude: 2 })).rejects.toBeInstanceOf(PositionUnavailable)
  })
})
