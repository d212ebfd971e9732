// A system map for tests: it records each point it is asked to show.
import { isMapPoint, type MapPoint, type MapService } from './map'

export function recordingMap(): MapService & { opened: MapPoint[] } {
  const opened: MapPoint[] = []
  return {
    opened,
    openLocation(point) {
      if (!isMapPoint(point)) return Promise.reject(new Error('no position'))
      opened.push({ ...point })
      return Promise.resolve()
    },
  }
}
