/*
 * Checks how the browser chooses and previews pictures without opening a real chooser or preview.
 * Choosing is driven by catching the click on the hidden file input, then sending that input the
 * change or cancel event a person would cause. The preview module is replaced by a mock, so those
 * tests look at the arguments it receives. The click happens inside `choose`, so `catchChooser`
 * has to be called first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserPictures } from './pictures'

/**
 * `vi.mock` is lifted above the imports; hoisting the spy along with it makes sure it exists
 * whenever the factory runs.
 */
const openPreview = vi.hoisted(() => vi.fn())
vi.mock('./picturePreview', () => ({ openPreview }))

const picture = (name: string, type = 'image/png') => new File([new Uint8Array([1, 2, 3])], name, { type })

/** Catches the file input the chooser opens, in place of the system's chooser. */
function catchChooser() {
  const opened: HTMLInputElement[] = []
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this)
  })
  return {
    get input() {
      return opened[0]
    },
    pick(...files: File[]) {
      // A script cannot assign a plain array to `files`, so an own property on the element shadows
      // the built-in one.
      Object.defineProperty(opened[0], 'files', { value: files, configurable: true })
      opened[0].dispatchEvent(new Event('change'))
    },
    cancel() {
      opened[0].dispatchEvent(new Event('cancel'))
    },
  }
}

// The spy is shared, so calls left from one case would satisfy or break the next.
afterEach(() => openPreview.mockClear())

describe('choosing pictures', () => {
  it('opens a picture input in the page, hands back what was chosen, then removes the input', async () => {
    const chooser = catchChooser()
    const chosen = browserPictures.choose()
    expect(chooser.input).toMatchObject({ type: 'file', accept: 'image/*', multiple: false })
    expect(chooser.input.hasAttribute('capture')).toBe(false) // album and camera both
    expect(chooser.input.isConnected).toBe(true)
    const card = picture('card.jpg', 'image/jpeg')
    chooser.pick(card)
    await expect(chosen).resolves.toEqual([card])
    expect(chooser.input.isConnected).toBe(false)
  })

  it('a cancelled chooser gives no pictures', async () => {
    const chooser = catchChooser()
    const chosen = browserPictures.choose()
    chooser.cancel()
    await expect(chosen).resolves.toEqual([])
    expect(chooser.input.isConnected).toBe(false)
  })

  it('keeps at most `count` pictures and drops files that are no pictures', async () => {
    const chooser = catchChooser()
    const chosen = browserPictures.choose({ count: 2 })
    expect(chooser.input.multiple).toBe(true)
    const [a, b, c] = [picture('a.png'), picture('b.png'), picture('c.png')]
    // The PDF sits second on purpose: cutting to two before filtering would leave only `a`.
    chooser.pick(a, picture('notes.pdf', 'application/pdf'), b, c)
    await expect(chosen).resolves.toEqual([a, b])
  })

  it('asks for the camera alone when only the camera is wanted', () => {
    const chooser = catchChooser()
    void browserPictures.choose({ sources: ['camera'] })
    expect(chooser.input.getAttribute('capture')).toBe('environment')
  })
})

describe('the preview', () => {
  // 'missing.png' is not found and 5 lies past the two pictures, so both fall back to position 0.
  it.each([
    [undefined, 0],
    [1, 1],
    ['b.png', 1],
    ['missing.png', 0],
    [5, 0],
  ])('starting at %j opens at position %i', async (current, at) => {
    browserPictures.preview(['a.png', 'b.png'], current)
    await vi.waitFor(() => expect(openPreview).toHaveBeenCalledWith(['a.png', 'b.png'], at))
  })

  it('opens nothing for no pictures', async () => {
    browserPictures.preview([])
    // The preview loads its module asynchronously, so a wrongly started one gets a turn to show
    // itself.
    await new Promise((r) => setTimeout(r, 0))
    expect(openPreview).not.toHaveBeenCalled()
  })
})
