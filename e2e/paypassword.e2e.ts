// The two pay-password screens in the browser, for a signed-in member.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, closeBrowser, currentRoute, DEMO_MOBILE, fakeRequests, openApp, tapDigits, topScreen, visibleLoading } from './browser'

// Runs once after all the tests, passed or failed. A failing assertion skips the context.close()
// at the end of its test, so this hook must not depend on it.
afterAll(closeBrowser)

/**
 * A locator is resolved anew at each use, so this can be built before the toast exists and polled
 * until it shows.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

/** From now on, every toast text the page shows, however briefly. */
async function recordToasts(page: Page) {
  // The list and its observer live in the page's window. A hash change keeps them; a full page
  // load would drop both.
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { toasts: string[] }).toasts = seen
    // Attributes are watched too, because the filter below reads the inline display style: a toast
    // shown again by its style alone adds no node.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast')) {
        const text = el.textContent?.trim()
        // One toast causes many mutations, so a text equal to the last one recorded is skipped: A,
        // A, B, A is kept as A, B, A.
        if (text && (el as HTMLElement).style.display !== 'none' && seen.at(-1) !== text) seen.push(text)
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  })
}
/**
 * Needs recordToasts to have run in the same document; before that there is no list to return.
 */
const toastsSeen = (page: Page) => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts)

describe('pay password in the browser', () => {
  it('sets the first pay password in two steps, the digits never in the address', async () => {
    const { page, context } = await openApp('/pages/index/passwordSet', { signedIn: true })
    const screen = topScreen(page)
    // first() is needed because waitFor fails when a text matches more than one element.
    await screen.getByText('设置支付密码', { exact: true }).first().waitFor()
    await tapDigits(page, '135790')
    await screen.getByRole('button', { name: '下一步' }).tap()
    await screen.getByText('确认支付密码').waitFor()
    await tapDigits(page, '135790')
    await screen.getByRole('button', { name: '确认保存' }).tap()
    // isVisible answers at once without waiting, hence the poll around it.
    await expect.poll(() => toast(page, '密码设置成功').isVisible()).toBe(true)
    const saved = (await fakeRequests()).filter((r) => r.path === '/Api/Auth/setPayPwd')
    // The whole list is compared, so a second save or an extra field in the body fails as well. A
    // first password goes with type 0 and no code; the change below sends type 1 with the code.
    expect(saved.map((r) => r.body)).toEqual([{ pwd: '135790', type: 0 }])
    expect(await page.evaluate(() => location.href)).not.toContain('135790')
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('135790')
    await context.close()
  })

  it('changes the pay password with an SMS code sent to the stored number', async () => {
    const { page, context } = await openApp('/pages/index/passwordRevise', { signedIn: true, storage: { user: { mobile: DEMO_MOBILE } } })
    const screen = topScreen(page)
    // The number is filled in from the stored user, so the code is asked for only once it stands
    // in the field.
    await expect.poll(() => screen.locator('input[name="mobile"]').inputValue()).toBe(DEMO_MOBILE)
    await screen.getByTestId('code-button').tap()
    await expect.poll(() => screen.getByTestId('code-button').textContent(), { timeout: 5000 }).toBe('60秒')
    await screen.locator('input[name="code"]').fill('123456')
    await screen.locator('input[name="pwd1"]').fill('246801')
    await screen.locator('input[name="pwd2"]').fill('246801')
    await screen.getByRole('button', { name: '确认', exact: true }).tap()
    await expect.poll(() => toast(page, '密码设置成功').isVisible()).toBe(true)
    const sent = await fakeRequests()
    expect(sent.filter((r) => r.path === '/Api/User/sendCode').map((r) => r.body)).toEqual([{ mobile: DEMO_MOBILE }])
    expect(sent.filter((r) => r.path === '/Api/Auth/setPayPwd').map((r) => r.body)).toEqual([{ pwd: '246801', type: 1, code: '123456' }])
    await context.close()
  })

  it('two quick taps on "确认保存" save once; a save answered after the member went back shows nothing and closes nothing', async () => {
    const { page, context } = await openApp('/pages/my/myset', { signedIn: true })
    // Changing only the hash keeps the document and leaves the settings screen behind in the
    // history, which goBack needs later.
    await page.evaluate(() => {
      location.hash = '#/pages/index/passwordSet'
    })
    await expect.poll(() => currentRoute(page)).toBe('pages/index/passwordSet')
    const screen = topScreen(page)
    await tapDigits(page, '864209')
    await screen.getByRole('button', { name: '下一步' }).tap()
    await screen.getByText('确认支付密码').waitFor()
    await tapDigits(page, '864209')

    // Asked for before the save, so that its answer is still outstanding during the second tap and
    // the way back.
    await fetch(`${baseURL()}/__fake/slow?path=${encodeURIComponent('/Api/Auth/setPayPwd')}&ms=1500`)
    await recordToasts(page)
    const save = screen.getByRole('button', { name: '确认保存' })
    await save.tap()
    await page.waitForTimeout(120)
    // the indicator's tap shield is over the button now: the second tap lands on it
    await expect.poll(() => visibleLoading(page).count()).toBe(1)
    // A plain tap would wait until the button itself receives the event, that is, until the shield
    // is gone. With force the tap goes to the button's place at once, whatever lies on top.
    await save.tap({ force: true })
    const saves = async () => (await fakeRequests()).filter((r) => r.path === '/Api/Auth/setPayPwd').length
    await expect.poll(saves).toBe(1)

    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/my/myset')
    // The delay of 1500 ms began before goBack, so the answer falls inside this wait, and 2500 ms
    // remain for a late toast or a second step back to show.
    await page.waitForTimeout(1500 + 2500)
    expect(await currentRoute(page)).toBe('pages/my/myset')
    expect(await toastsSeen(page)).not.toContain('密码设置成功')
    expect(await saves()).toBe(1)
    await context.close()
  })
})
