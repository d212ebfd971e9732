// Layout in the browser: blocks that stay put while a list scrolls, the month filter's label, the
// search screen's focus and pull-down, and the 商城 tab fitting the window.
import { afterAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { closeBrowser, currentRoute, fakeRequests, openApp, topScreen } from './browser'

afterAll(closeBrowser)

const MEMBER = { user: { type: 2, type_name: 'VIP会员', mobile: '13800000000', nick_name: '玉缘会员' } }

/**
 * Measured from the top of the window, so a block that stays put keeps its value while the list
 * scrolls. An element that isn't rendered has no box, and reading it throws.
 */
const top = async (l: Locator) => (await l.boundingBox())!.y
/**
 * The position is passed in as an argument because the callback runs in the browser, outside this
 * scope.
 */
const scrollTo = (page: Page, y: number) => topScreen(page).evaluate((el, to) => el.scrollTo({ top: to }), y)
const scrollTop = (page: Page) => topScreen(page).evaluate((el) => el.scrollTop)

/** Drags a finger down from `fromY`, holds, and answers the pull-down indicator's text (null: none). */
async function pullDownFrom(page: Page, fromY: number) {
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 187, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) })
  // Moves start 10 px below the first touch and go on in steps of 15, so the last lands 190 px
  // below it: a drag from 300 ends at 490.
  for (let y = fromY + 10; y <= fromY + 200; y += 15) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await page.waitForTimeout(100)
  // Read before the release, while the indicator is still held open.
  const seen = await topScreen(page).evaluate((el) => el.querySelector('.van-pull-refresh__head')?.textContent ?? null)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  return seen
}

describe('blocks that stay at the top of a pull-down screen', () => {
  it('the fate-value ledger: the header and the kind tabs stay where they are while the list scrolls', async () => {
    const { page, context, errors } = await openApp('/pages/fate/fateLog', { signedIn: true })
    const screen = topScreen(page)
    // The rows must be there before anything is measured; an empty ledger would have nothing to
    // scroll.
    await expect.poll(() => screen.getByTestId('ledger-row').count()).toBe(10)
    const tabs = screen.getByRole('tablist')
    const holding = screen.getByTestId('holding')
    const before = [await top(holding), await top(tabs)]
    await scrollTo(page, 150)
    // Shows that the scroll really happened. On a list too short to move, the positions compared
    // next would be unchanged for the wrong reason.
    expect(await scrollTop(page)).toBe(150)
    expect([await top(holding), await top(tabs)]).toEqual(before)
    // and the rows pass under the tabs
    const tabsBottom = before[1] + (await tabs.boundingBox())!.height
    // The first row has moved above the tabs' lower edge, so the list runs beneath them and isn't
    // merely cut short.
    expect(await top(screen.getByTestId('ledger-row').first())).toBeLessThan(tabsBottom)
    expect(errors).toEqual([])
    await context.close()
  })

  it('the points goods: the category strip stays under the title bar while the grid scrolls', async () => {
    const { page, context } = await openApp('/myPackage/my/integralGoods', { signedIn: true, storage: MEMBER })
    const screen = topScreen(page)
    await expect.poll(() => screen.getByTestId('points-goods').count()).toBeGreaterThan(6)
    const strip = screen.getByTestId('category-strip')
    const title = screen.locator('header h1')
    // 44 is also the height expected of the title bar below, so the strip sits directly under it,
    // before and after scrolling.
    expect(await top(strip)).toBe(44)
    await scrollTo(page, 300)
    expect(await scrollTop(page)).toBe(300)
    expect(await top(strip)).toBe(44)
    // the title bar keeps its full height above it
    expect((await title.boundingBox())!.y).toBeGreaterThan(0)
    expect((await screen.locator('header').first().boundingBox())!.height).toBe(44)
    await context.close()
  })
})

describe('the month filter in the browser', () => {
  it('the label changes only on confirm: opening and a tap outside leave "全部" and send nothing; "全部时间" clears it', async () => {
    const { page, context } = await openApp('/pages/fate/fateLog', { signedIn: true })
    const screen = topScreen(page)
    await expect.poll(() => screen.getByTestId('ledger-row').count()).toBe(10)
    const label = screen.getByTestId('month-filter')
    // Lists the month of each ledger request in order. An empty month stands for the whole ledger.
    const ledgerMonths = async () =>
      (await fakeRequests()).filter((r) => r.path === '/Api/Integral/fateLog').map((r) => (r.body as { month: string }).month)
    // The count after the first load is the baseline: opening the picker and tapping outside must
    // not add to it.
    const asked = (await ledgerMonths()).length

    await label.tap()
    // Several pop-ups may be in the document, so the picker is found as the visible one that
    // carries this title.
    const picker = page.locator('.van-popup:visible').filter({ has: page.getByText('选择月份') })
    await picker.waitFor()
    expect((await label.textContent())!.trim()).toBe('全部')
    // A spot near the top of the overlay is named because a tap on its centre, the default, could
    // land on the picker.
    await page.locator('.van-overlay:visible').tap({ position: { x: 187, y: 100 } })
    await picker.waitFor({ state: 'hidden' })
    expect((await label.textContent())!.trim()).toBe('全部')
    expect(await ledgerMonths()).toHaveLength(asked)

    const now = new Date()
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
    await label.tap()
    await picker.getByRole('button', { name: '确认' }).tap()
    // The request carries the padded form, such as 2024-03, while the label shows 2024年3月 for the
    // same month.
    await expect.poll(async () => (await ledgerMonths()).at(-1)).toBe(month)
    expect((await label.textContent())!.trim()).toBe(`${now.getFullYear()}年${now.getMonth() + 1}月`)

    await label.tap()
    await picker.getByRole('button', { name: '全部时间' }).tap()
    await expect.poll(async () => (await ledgerMonths()).at(-1)).toBe('')
    expect((await label.textContent())!.trim()).toBe('全部')
    await context.close()
  })
})

describe('the goods search', () => {
  it('takes the focus when it opens from the home tab, and when opened alone', async () => {
    const { page, context } = await openApp('')
    await page.waitForSelector('#launch', { state: 'detached' })
    await topScreen(page).getByTestId('home-search').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/goods/goodslist')
    const box = topScreen(page).getByRole('searchbox')
    // Polled, because the focus may arrive a little after the route has changed.
    await expect.poll(() => box.evaluate((el) => el === document.activeElement)).toBe(true)
    await context.close()

    // A second app without a home tab beneath it: here the focus can't come from a tap that opened
    // the screen.
    const alone = await openApp('/pages/goods/goodslist')
    await expect
      .poll(() =>
        topScreen(alone.page)
          .getByRole('searchbox')
          .evaluate((el) => el === document.activeElement),
      )
      .toBe(true)
    await alone.context.close()
  })

  it('before the first search the whole screen pulls down, the blank area under the start panel too, and nothing scrolls', async () => {
    const { page, context } = await openApp('/pages/goods/goodslist')
    const screen = topScreen(page)
    const panel = screen.getByTestId('start-panel')
    await screen.getByTestId('hot-word').first().waitFor()
    const panelBox = (await panel.boundingBox())!
    // A point 60 px under the panel, on the blank area. The check that follows fails if a taller
    // panel pushes it so far down that the drag would lack room.
    const below = panelBox.y + panelBox.height + 60
    expect(below).toBeLessThan(600)
    // Content and window heights are equal, so the drag has nothing to scroll and can only pull.
    expect(await screen.evaluate((el) => el.scrollHeight - el.clientHeight)).toBe(0)
    expect(await pullDownFrom(page, below)).toMatch(/\S/)
    await context.close()
  })
})

describe('the 商城 tab fits the window', () => {
  it('after a zone tap and a category tap from far down, nothing is left scrolled under the header', async () => {
    const { page, context } = await openApp('')
    await page.waitForSelector('#launch', { state: 'detached' })
    await page.getByRole('tab', { name: '商城' }).click()
    const screen = topScreen(page)
    await expect.poll(() => screen.getByTestId('category-goods').count()).toBeGreaterThan(6)
    const heading = screen.getByTestId('category-heading')
    // Measured anew at each call, so the comparison uses the header's place after the tap.
    const headerBottom = async () => {
      const b = (await screen.locator('header.cat__head').boundingBox())!
      return b.y + b.height
    }

    // from far down a long list, each tap that starts a short one
    const fromFarDown = async (what: string, act: () => Promise<void>) => {
      // The browser limits the value to the furthest possible scroll, so any large number means
      // the end of the list.
      await scrollTo(page, 100000)
      // Makes sure the list really was scrolled; otherwise the zero expected after the tap would
      // prove nothing. The label in each check tells which of the two taps failed.
      expect(await scrollTop(page), what).toBeGreaterThan(0)
      await act()
      await page.waitForTimeout(500)
      await heading.waitFor()
      const chosen = screen.getByTestId('category-column').locator('[aria-current=true]')
      expect(await scrollTop(page), what).toBe(0)
      // Position zero alone is not enough: the heading and the chosen category must also start at
      // or below the header's lower edge.
      expect(await top(heading), what).toBeGreaterThanOrEqual(await headerBottom())
      expect(await top(chosen), what).toBeGreaterThanOrEqual(await headerBottom())
    }
    await fromFarDown('zone', () => screen.getByRole('tab', { name: '传世甄选' }).tap())
    // The zone tap left a short list, so a long one is loaded again before the category tap is
    // tried from far down.
    await screen.getByRole('tab', { name: 'vu珍藏' }).tap()
    await expect.poll(() => screen.getByTestId('category-goods').count()).toBeGreaterThan(6)
    await fromFarDown('category', () => screen.getByTestId('category-column').getByRole('button').nth(1).tap())
    // with a short list the tab is the window's height, not the title bar's more
    expect(await screen.evaluate((el) => el.scrollHeight - el.clientHeight)).toBe(0)
    await context.close()
  })
})
