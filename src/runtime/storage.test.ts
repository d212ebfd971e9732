/*
 * Round-trips values through localStorage under one shared key; each case writes it first, so
 * leftovers from earlier cases do not matter.
 */
import { describe, expect, it } from 'vitest'
import { getStorage, removeStorage, setStorage } from './storage'

describe('storage', () => {
  it.each([
    ['a text', 'sk-1', 'sk-1'],
    ['a record', { id: 3, name: '玉' }, { id: 3, name: '玉' }],
    ['zero', 0, 0],
  ])('keeps %s as JSON', (_, value, expected) => {
    setStorage('k', value)
    expect(getStorage('k')).toEqual(expected)
  })

  it.each([['{bad json'], ['undefined'], ['']])('reads the stored text %j, which is no JSON, as absent', (raw) => {
    // Written directly because setStorage would stringify the text into valid JSON, and it would
    // read back as a string.
    localStorage.setItem('k', raw)
    expect(getStorage('k')).toBeUndefined()
  })

  it('removes a key', async () => {
    setStorage('k', 1)
    await removeStorage('k')
    expect(getStorage('k')).toBeUndefined()
  })
})
