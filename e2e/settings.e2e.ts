// The login password, the settings screen and the text pages in the browser.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, currentRoute, DEMO_MOBILE, fakeRequests, openApp, topScreen } from './browser'

afterAll(closeBrowser)

/**
 * Typed into the form and expected again in the request body, so both places use the one constant.
 */
const SMS_CODE = '123456'
/**
 * Names such as mobile occur on more than one screen of this flow. Searching only the top screen
 * avoids a field of the screen beneath.
 */
const field = (page: Page, name: string) => topScreen(page).locator(`input[name="${name}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const titleBar = (page: Page) => topScreen(page).locator('header h1')
const backButton = (page: Page) => topScreen(page).getByRole('button', { name: '返回' })

describe('the forgotten login password', () => {
  // No session is given to openApp: the whole flow starts as a guest, and only its last step signs
  // in.
  it('from the password sign-in: a new password set with the code, back, and signed in with it', async () => {
    const { page, context, errors } = await openApp('/pages/login/pwdlogin')
    await topScreen(page).getByText('忘记密码?', { exact: true }).tap()
    await expect.poll(() => currentRoute(page)).toBe('pages/login/loginPassword')
    await expect.poll(() => titleBar(page).textContent()).toBe('设置登录密码')

    await field(page, 'mobile').fill(DEMO_MOBILE)
    await topScreen(page).getByTestId('code-button').tap()
    // The code is typed only after the sending has been confirmed.
    await expect.poll(() => toast(page, '验证码已发送').isVisible()).toBe(true)
    await field(page, 'code').fill(SMS_CODE)
    // The password is entered twice but goes out once, as pwd in the body checked below.
    await field(page, 'pwd1').fill('jade2024')
    await field(page, 'pwd2').fill('jade2024')
    await topScreen(page).getByRole('button', { name: '确认', exact: true }).tap()
    await expect.poll(() => toast(page, '密码设置成功').isVisible()).toBe(true)
    const saved = (await fakeRequests()).filter((r) => r.path === '/Api/Auth/setLoginPwd')
    expect(saved.map((r) => r.body)).toEqual([{ pwd: 'jade2024', code: SMS_CODE, mobile: DEMO_MOBILE }])
    // Nothing is tapped here: the screen must go back by itself after the toast, so the poll gets
    // up to 5 seconds.
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pages/login/pwdlogin')

    // From here on field and topScreen refer to the sign-in screen, which asks for the number
    // again.
    await field(page, 'mobile').fill(DEMO_MOBILE)
    await field(page, 'password').fill('jade2024')
    // The terms are accepted before the sign-in button is tapped.
    await topScreen(page).getByText('已阅读并同意遵守', { exact: true }).tap()
    await topScreen(page).getByRole('button', { name: '登录', exact: true }).tap()
    await expect.poll(() => toast(page, '登录成功').isVisible()).toBe(true)
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pages/index/index')
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
    await context.close()
  })
})

describe('the settings screen', () => {
  // Each row gives the text to tap, the route it opens, that screen's title and a text from its
  // content. Two rows lead to the same agreement route, and only title and content tell them
  // apart.
  it.each([
    ['设置支付密码', 'pages/index/passwordSet', '设置支付密码', '请设置支付密码'],
    ['设置登录密码', 'pages/login/loginPassword', '设置登录密码', '确认'],
    ['关于我们', 'myPackage/my/aboutus', '关于我们', '门店遍布江浙沪'],
    ['商城用户协议', 'pages/agreement/agreement', '商城用户协议', '欢迎使用 Ormelune 线上商城'],
    ['隐私条款', 'pages/agreement/agreement', '隐私条款', '不会向第三方出售'],
    ['系统通知', 'pages/my/upgradeList', '小程序版本介绍', 'V1.0.5 新增藏友之家'],
  ])('"%s" opens %s, and back leads to the settings', async (row, route, title, shows) => {
    const { page, context, errors } = await openApp('/pages/my/myset', { signedIn: true })
    await topScreen(page).getByText(row, { exact: true }).tap()
    await expect.poll(() => currentRoute(page)).toBe(route)
    await expect.poll(() => titleBar(page).textContent()).toBe(title)
    // Without exact the text may be just a part of a longer one, and a short one like 确认 can match
    // several elements, so the first is taken.
    await topScreen(page).getByText(shows).first().waitFor()
    await backButton(page).tap()
    // Back has to land on the settings again for every row, not on the home screen.
    await expect.poll(() => currentRoute(page)).toBe('pages/my/myset')
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
    await context.close()
  })

  it('a version note opens its detail, titled by the note', async () => {
    const { page, context } = await openApp('/pages/my/upgradeList', { signedIn: true })
    // The title contains an ampersand and spaces. If it were cut or wrongly decoded on its way to
    // the detail screen, the comparison with the title bar below would show it.
    await topScreen(page).getByText('V1.0.6 积分 & 缘值 体验优化', { exact: true }).tap()
    await expect.poll(() => currentRoute(page)).toBe('pages/my/upgradeDetail')
    await expect.poll(() => titleBar(page).textContent()).toBe('V1.0.6 积分 & 缘值 体验优化')
    await topScreen(page).getByText('积分商城新增兑换记录筛选。').waitFor()
    await context.close()
  })

  it('"版本更新" downloads the package, then says the update is for the phone app', async () => {
    const { page, context } = await openApp('/pages/my/myset', { signedIn: true })
    await topScreen(page).getByText('版本更新', { exact: true }).tap()
    await page.getByText('发现新版本，是否更新').waitFor()
    await page.getByRole('button', { name: '立即更新' }).tap()
    // The toast is looked for first because it is brief; the dialog that follows stays until it is
    // dismissed and can be waited for afterwards.
    await expect.poll(() => toast(page, '下载成功！').isVisible()).toBe(true)
    await page.getByText('新版本安装包已下载，请在手机App中完成安装').waitFor({ timeout: 5000 })
    await page.getByRole('button', { name: '知道了' }).tap()
    // Checked once without a poll, so the download display must already be gone when the dialog is
    // dismissed.
    expect(await page.getByTestId('download').isVisible()).toBe(false)
    await context.close()
  })

  it('"版本更新" with the installed version says so', async () => {
    // The scenario makes the difference from the test before: the same tap must end in a toast and
    // not in an offer to update.
    const { page, context } = await openApp('/pages/my/myset', { signedIn: true, scenario: 'update-none' })
    await topScreen(page).getByText('版本更新', { exact: true }).tap()
    await expect.poll(() => toast(page, '当前已是最新版本').isVisible()).toBe(true)
    await context.close()
  })

  it('"清理缓存" clears, says so and keeps the member signed in', async () => {
    const { page, context } = await openApp('/pages/my/myset', { signedIn: true })
    // The size is whole bytes or two decimals with a unit: "512B" and "1.25K" fit, "1.2K" and
    // "1.25KB" do not.
    await expect.poll(() => topScreen(page).getByTestId('cache-size').textContent()).toMatch(/^\d+(\.\d\d[KMG]|B)$/)
    await topScreen(page).getByText('清理缓存', { exact: true }).tap()
    await expect.poll(() => toast(page, '缓存清理完成').isVisible()).toBe(true)
    // The size reads 0B although the session key is still in localStorage, as the next check
    // shows, so what is kept must not be counted.
    await expect.poll(() => topScreen(page).getByTestId('cache-size').textContent()).toBe('0B')
    // The stored value is JSON, so the raw string begins with a quotation mark.
    expect(await page.evaluate(() => localStorage.getItem('sessionKey'))).toMatch(/^"sk-1-/)
    await context.close()
  })
})

describe('an agreement opened from the app shell', () => {
  it('with app=1 shows no page header, nor do the screens after it', async () => {
    const { page, context } = await openApp('/pages/agreement/agreement?type=2&app=1')
    await topScreen(page).getByText('二、收货后七日内可申请无理由退货，定制商品除外。').waitFor()
    // isVisible is also false for a screen not drawn yet, so the text of the agreement is awaited
    // first; otherwise this check would prove nothing.
    expect(await titleBar(page).isVisible()).toBe(false)
    await page.evaluate(() => {
      // The new address carries no app=1. As only the hash changes, the document lives on, and the
      // mode has to be remembered from the first screen.
      location.hash = '#/pages/my/upgradeList'
    })
    await expect.poll(() => currentRoute(page)).toBe('pages/my/upgradeList')
    await topScreen(page).getByText('V1.0.5 新增藏友之家').waitFor()
    expect(await titleBar(page).isVisible()).toBe(false)
    await context.close()
  })
})
