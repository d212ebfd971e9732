/*
 * Opens a stack of blank screens in a mounted app, calls `getback`, and compares both its answer
 * and the routes left on the stack.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '../testing/app'
import { blankScreens } from '../testing/screens'
import { push } from '../runtime/stack'
import { getback } from './globals'

const screens = blankScreens('pages/index/index', 'pages/cart/cart', 'pages/my/myset', 'pages/login/loginPassword', 'pages/index/passwordRevise')

describe('getback, the way back after a success', () => {
  // the stack as opened, then the stack after getback and whether it moved
  const cases: [what: string, opened: string[], after: string[], moved: boolean][] = [
    ['over another screen: back to it', ['/pages/my/myset', '/pages/index/passwordRevise'], ['pages/my/myset'], true],
    ['over the start tab: back to it', ['/pages/index/index', '/pages/login/loginPassword'], ['pages/index/index'], true],
    ['alone, from a link or a reload: the start tab', ['/pages/login/loginPassword'], ['pages/index/index'], true],
    ['alone, another screen: the start tab', ['/pages/index/passwordRevise'], ['pages/index/index'], true],
    ['the start tab alone: stays', ['/pages/index/index'], ['pages/index/index'], false],
    ['another tab alone: stays', ['/pages/cart/cart'], ['pages/cart/cart'], false],
  ]

  // The first address mounts the app and the rest are pushed on top. The row that returns to
  // `pages/my/myset` is the one that tells a step back from a relaunch, since a relaunch would end
  // on the start tab.
  it.each(cases)('%s', async (_, [first, ...rest], after, moved) => {
    const app = await mountApp(first, { screens })
    for (const url of rest) push(url)
    await app.settle()
    // The answer comes at once, while the routes are compared only after the app has settled.
    expect(getback()).toBe(moved)
    await app.settle()
    expect(app.routes()).toEqual(after)
  })
})
