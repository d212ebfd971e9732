// The cart's quantity box on a phone: presses made while a change is being saved all count.
import { afterAll, describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { closeBrowser, fakeRequests, openApp, topScreen } from './browser'

afterAll(closeBrowser)

const BRACELET = '保山南红玛瑙柿子红手串'
const EDIT = '/Api/Order/editCart'
const edits = async () => (await fakeRequests()).filter((r) => r.path === EDIT).map((r) => r.body)

describe('the cart quantity box while a change is out', () => {
  it.each([
    ['the server takes both', null, '5', '7900.00'],
    ['the server refuses the second', { status: 100, msg: '库存不足' }, '3', '4740.00'],
  ])('three "+" presses on 2 with the first reply held: %s', async (_what, refusal, shown, money) => {
    const { page, context, errors } = await openApp('/pages/cart/cart', { scenario: 'cart-filled', signedIn: true })
    // the first change waits until the test lets it go; a refusal stands for the server's second answer
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const seen: unknown[] = []
    let n = 0
    await page.route(`**${EDIT}`, async (route: Route) => {
      seen.push(route.request().postDataJSON())
      n += 1
      if (n === 1) {
        await held
        return route.continue()
      }
      if (refusal) return route.fulfill({ contentType: 'application/json', body: JSON.stringify(refusal) })
      return route.continue()
    })

    const cart = topScreen(page)
    const line = cart.getByTestId('cart-line').filter({ hasText: BRACELET })
    await line.getByRole('radio').click()
    await expect.poll(() => cart.getByTestId('cart-money').textContent()).toBe('3160.00')
    const plus = line.getByRole('group').getByRole('button').last()
    const quantity = line.getByRole('spinbutton')
    for (let i = 0; i < 3; i++) await plus.click()
    await expect.poll(() => quantity.inputValue()).toBe('5')
    await expect.poll(() => seen.length).toBe(1)

    release()
    await expect.poll(() => seen.length).toBe(2)
    expect(seen.map((b) => (b as { amount: number }).amount)).toEqual([3, 5])
    await expect.poll(() => quantity.inputValue()).toBe(shown)
    if (refusal) await page.getByText('库存不足').waitFor()
    else await page.getByText('操作成功').waitFor()
    await expect.poll(() => cart.getByTestId('cart-money').textContent()).toBe(money)
    // what reached the server: the held change, and the latest one only when it was taken
    expect((await edits()).map((b) => (b as { amount: number }).amount)).toEqual(refusal ? [3] : [3, 5])
    expect(errors).toEqual([])
    await context.close()
  })
})
