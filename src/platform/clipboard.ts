// The clipboard. The browser's asynchronous clipboard where it is there and granted; where it is
// refused or missing (a page not served over HTTPS, an older WebView), the selection copy of a
// hidden text field. A native shell, or a test, plugs in another service with `useClipboard`.
export interface ClipboardService {
  /** puts `text` on the clipboard; fails when nothing was copied */
  writeText(text: string): Promise<void>
}

/** Copies through a hidden text field; true when the browser says it copied. */
function selectionCopy(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0'
  document.body.appendChild(field)
  try {
    field.select()
    field.setSelectionRange(0, text.length)
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    field.remove()
  }
}

export const browserClipboard: ClipboardService = {
  async writeText(text) {
    const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
    if (clipboard?.writeText) {
      try {
        await clipboard.writeText(text)
        return
      } catch {
        // refused (no permission, the page not focused): the selection copy may still work
      }
    }
    if (!selectionCopy(text)) throw new Error('the clipboard is not available')
  },
}

let current: ClipboardService = browserClipboard

/** Plugs in another implementation: a native bridge, or a test double. */
export function useClipboard(impl: ClipboardService): void {
  current = impl
}

/** Puts `text` on the clipboard; the promise fails when it could not be copied. */
export function setClipboardData(text: string): Promise<void> {
  return current.writeText(text)
}
