// The browser's clipboard: the asynchronous one where granted, else the selection copy; a copy
// neither way makes is a failure the caller hears of.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserClipboard, setClipboardData, useClipboard } from './clipboard'

/**
 * Undefined when `navigator` has no `clipboard` property of its own, for example when it is
 * inherited; cleanup then deletes the override instead of restoring a value.
 */
const original = Object.getOwnPropertyDescriptor(navigator, 'clipboard')

/** Gives the page this async clipboard (undefined: none) and a selection copy that answers `copies`. */
function page(clipboard: { writeText?: (t: string) => Promise<void> } | undefined, copies: boolean) {
  // Without `configurable`, the next test could not redefine the property and the cleanup could
  // not delete it.
  Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true })
  const selected: string[] = []
  const execCommand = vi.fn((command: string) => {
    const field = document.querySelector('textarea')
    // The selected text is read during the copy command because `selectionCopy` removes its field
    // straight afterwards. Slicing by the selection shows that the whole text was selected, not
    // just present in the field.
    selected.push(`${command}:${field?.value.slice(field.selectionStart, field.selectionEnd) ?? ''}`)
    return copies
  })
  Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true })
  return { selected }
}

afterEach(() => {
  if (original) Object.defineProperty(navigator, 'clipboard', original)
  else delete (navigator as { clipboard?: unknown }).clipboard
  delete (document as { execCommand?: unknown }).execCommand
  useClipboard(browserClipboard)
})

describe('the browser clipboard', () => {
  it('writes through the asynchronous clipboard where it is granted', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    // The selection copy would answer false here, so the test passes only if the asynchronous
    // clipboard did the work.
    const { selected } = page({ writeText }, false)
    await setClipboardData('YB2025')
    expect(writeText).toHaveBeenCalledWith('YB2025')
    expect(selected).toEqual([])
  })

  it.each([
    ['refused', { writeText: () => Promise.reject(new Error('NotAllowedError')) }],
    ['missing', undefined],
  ])('the asynchronous clipboard %s: the selection copy takes over and leaves no field behind', async (_case, clipboard) => {
    const { selected } = page(clipboard, true)
    await setClipboardData('YB2025')
    expect(selected).toEqual(['copy:YB2025'])
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('fails when neither way copied', async () => {
    page({ writeText: () => Promise.reject(new Error('NotAllowedError')) }, false)
    await expect(setClipboardData('YB2025')).rejects.toThrow()
    // The field is removed even when the copy command answers false.
    expect(document.querySelector('textarea')).toBeNull()
  })
})
