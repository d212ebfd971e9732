// The balance transfer in the browser: from 我的 through the balance to another member, with a
// pay password set on the way; the money has left the balance and the transfer is on record.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, currentRoute, fakeRequests, openApp, tapDigits, topScreen } from './browser'

afterAll(closeBrowser)

const PAYEE = '13900000000'
const PAY_PASSWORD = '135790'

const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

describe('the balance transfer in the browser', () => {
  it('我的 → balance → "转账" to another member with the pay password: "转账成功", on record, and the balance has fallen', async () => {
    const { page, context, errors } = await openApp('', { signedIn: true })
    await page.getByRole('tab', { name: '我的' }).tap()
    await expect.poll(() => currentRoute(page)).toBe('pages/my/my')
    // A function, so that `topScreen` is asked again at each call: it is used at the start and
    // once more after the way back through the other screens.
    const counter = () => topScreen(page).getByTestId('counter-balance').locator('span').first()
    await expect.poll(() => counter().textContent()).toBe('1280.00')

    await topScreen(page).getByTestId('counter-balance').tap()
    await expect.poll(() => currentRoute(page)).toBe('myPackage/my/balance')
    await expect.poll(() => topScreen(page).getByTestId('balance').textContent()).toBe('1280.00')
    // `exact` keeps the name from also matching longer ones that contain "转账".
    await topScreen(page).getByRole('button', { name: '转账', exact: true }).tap()
    await expect.poll(() => currentRoute(page)).toBe('myPackage/my/balanceTransfer')

    const transfer = topScreen(page)
    await expect.poll(() => transfer.getByTestId('balance').textContent()).toBe('￥1280.00')
    await transfer.locator('input[name="mobile"]').fill(PAYEE)
    // Typed only once: the second "确定转账", after the detour to set a password, relies on the screen
    // having kept both the mobile number and the amount.
    await transfer.locator('input[name="amount"]').fill('100')

    // no pay password yet: set one on the way
    await transfer.getByRole('button', { name: '确定转账' }).tap()
    await transfer.getByRole('button', { name: '去设置支付密码' }).tap()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/passwordSet')
    await tapDigits(page, PAY_PASSWORD)
    await topScreen(page).getByRole('button', { name: '下一步' }).tap()
    // The second entry must not start before its step is shown, or its digits could still go to
    // the first one.
    await topScreen(page).getByText('确认支付密码').waitFor()
    await tapDigits(page, PAY_PASSWORD)
    await topScreen(page).getByRole('button', { name: '确认保存' }).tap()
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('myPackage/my/balanceTransfer')
    // Polled until the prompt to set a password is gone, since it might otherwise still stand
    // before the second "确定转账". `isVisible` does not wait, and it gives false for an element that
    // no longer exists.
    await expect.poll(() => transfer.getByTestId('pay-gate-set').isVisible()).toBe(false)

    // the payee, the amount, and the six cells that send on the sixth digit
    await transfer.getByRole('button', { name: '确定转账' }).tap()
    const confirm = transfer.getByTestId('transfer-confirm')
    await expect.poll(() => confirm.getByTestId('payee').textContent()).toBe('向苏州店长转账')
    expect(await confirm.getByTestId('confirm-amount').textContent()).toBe('￥100')
    await tapDigits(page, PAY_PASSWORD)
    // No button is pressed between the digits and this message: the last digit of the password
    // sends the transfer.
    await expect.poll(() => toast(page, '转账成功').isVisible()).toBe(true)
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('myPackage/my/balance')
    const sent = (await fakeRequests()).filter((r) => r.path === '/Api/Balance/transferAccounts').map((r) => r.body)
    // A single body proves that the first "确定转账", made without a pay password, sent no transfer.
    // The amount goes out as the text typed, '100'.
    expect(sent).toEqual([{ mobile: PAYEE, amount: '100', pwd: PAY_PASSWORD, hasPwd: 1 }])

    // the balance has fallen; the transfer is on record
    await topScreen(page).getByRole('button', { name: '转账', exact: true }).tap()
    await expect.poll(() => currentRoute(page)).toBe('myPackage/my/balanceTransfer')
    // 1280.00 − 100 = 1180.00.
    await expect.poll(() => topScreen(page).getByTestId('balance').textContent()).toBe('￥1180.00')
    // A pattern and not an exact name, so further text in the button does no harm.
    await topScreen(page)
      .getByRole('button', { name: /转账记录/ })
      .tap()
    await expect.poll(() => currentRoute(page)).toBe('myPackage/my/balanceTransferLog')
    const first = topScreen(page).getByTestId('ledger-row').first()
    // The newest entry comes first, and its name is the one shown in the confirmation.
    await expect.poll(() => first.locator('p').first().textContent()).toBe('余额转账-转出(苏州店长)')
    expect(await first.getByTestId('ledger-amount').textContent()).toBe('-100.00')

    // Three steps back reach 我的, although the transfer screen was opened twice. The finished
    // transfer and the detour for the password must therefore leave no entries of their own in the
    // history.
    for (const route of ['myPackage/my/balanceTransfer', 'myPackage/my/balance', 'pages/my/my']) {
      await page.goBack()
      await expect.poll(() => currentRoute(page)).toBe(route)
    }
    // The figure was 1280.00 on the first visit, so 我的 has to load it again when it is returned
    // to.
    await expect.poll(() => counter().textContent()).toBe('1180.00')
    // Messages about resources that failed to load are let through; any other error fails the
    // test.
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
    await context.close()
  })
})
