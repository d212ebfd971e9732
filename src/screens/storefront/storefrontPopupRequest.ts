// A request sent from a pop-up belongs to it: closing the pop-up while the request is out (the
// back button, its overlay, its close button, the screen hiding it) aborts the request, so
// nothing it would have opened opens later.
import { watch } from 'vue'

/**
 * From the screen's setup, with the pop-up's open flag. Each call of the result gives the signal
 * for one request, aborted as soon as the pop-up closes.
 */
export function usePopupRequest(isOpen: () => boolean): () => AbortSignal {
  let current: AbortController | undefined
  watch(isOpen, (open) => {
    if (!open) current?.abort()
  })
  return () => {
    current = new AbortController()
    if (!isOpen()) current.abort()
    return current.signal
  }
}
