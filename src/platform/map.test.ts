/*
 * Checks the link built for a map point, the way the browser opens it, and the switch to another
 * map service. `window.open` is replaced by a spy, so no page opens; the browser's map is plugged
 * back in after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserMap, mapLink, openLocation, useMap, type MapPoint } from './map'
import { recordingMap } from './map.double'

/**
 * The texts hold "&", "#", "?" and "=", which would cut or split the query if they went into the
 * link unencoded.
 */
const point: MapPoint = { latitude: 30.246, longitude: 120.165, name: 'Ormelune旗舰店 & "玉" #1', address: '南山路168号?a=b', scale: 18 }

afterEach(() => {
  vi.unstubAllGlobals()
  useMap(browserMap)
})

describe('the map in a browser', () => {
  it('links the point, the scale, the name and the address, each text whole', () => {
    // Reading the link back through `URL` decodes it, so the texts must equal the originals.
    const link = new URL(mapLink(point))
    expect(Object.fromEntries(link.searchParams)).toEqual({ ll: '30.246,120.165', z: '18', q: point.name, address: point.address })
  })

  it('opens the map page in a new view that gets no handle on the app', async () => {
    const open = vi.fn()
    vi.stubGlobal('open', open)
    await openLocation(point)
    expect(open).toHaveBeenCalledWith(mapLink(point), '_blank', 'noopener,noreferrer')
  })

  it.each([
    ['no latitude', { latitude: NaN }],
    ['no longitude', { longitude: NaN }],
    ['a latitude past the pole', { latitude: 91 }],
    ['a longitude past the date line', { longitude: -181 }],
  ])('opens nothing and fails for %s', async (_why, bad) => {
    const open = vi.fn()
    vi.stubGlobal('open', open)
    // `bad` is spread last and replaces one coordinate, so the other stays valid and each row
    // tests a single bound.
    await expect(openLocation({ ...point, ...bad })).rejects.toThrow()
    expect(open).not.toHaveBeenCalled()
  })

  it('hands the point to the service plugged in', async () => {
    const map = recordingMap()
    useMap(map)
    await openLocation(point)
    expect(map.opened).toEqual([point])
  })
})
