// The title bar a screen draws itself: 返回 over a screen below, 首页 on a screen alone, each
// doing what it shows (here on the points sign-in screen, which draws one).
import { describe, expect, it } from 'vitest'
import { ENTRY_ROUTE } from '../config/pages'
import { push } from '../runtime/stack'
import { blankScreens, find, mountApp, signInAs, tap, useFakeServer, warmScreens } from '../testing'

const SIGNIN = 'myPackage/my/signin'
const BELOW = 'myPackage/my/Integral'

useFakeServer(() => warmScreens(SIGNIN))

describe('the title bar a screen draws', () => {
  it.each([
    ['over a screen below: 返回 goes back to it', [BELOW, SIGNIN], '返回', [BELOW]],
    ['alone: 首页 opens the start screen', [SIGNIN], '首页', [ENTRY_ROUTE]],
  ])('%s', async (_case, routes, label, after) => {
    signInAs()
    const [first, ...rest] = routes
    const app = await mountApp(`/${first}`, { screens: blankScreens(BELOW, ENTRY_ROUTE) })
    for (const r of rest) push(`/${r}`)
    await app.settle()
    const bar = app.screen().querySelector<HTMLElement>('.custom-bar')!
    expect(find(app, { role: 'button', name: label }, { within: bar })).toBeTruthy()
    await tap(app, { role: 'button', name: label }, { within: bar })
    expect(app.routes()).toEqual(after)
  })
})
