import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { mountApp, type TestApp } from '../testing/app'
import { blankScreens } from '../testing/screens'
import { back, push } from './stack'
import { isLoadingOpen, loadToastKit, showLoading, showToast, toastHistory } from './ui'

// the app fetches the toast kit once the first screen has drawn: here it is in before any test
beforeAll(() => loadToastKit())
// the kit keeps one toast, mounted in the first test's document: start each test with a new one
beforeEach(() => closeToast(true))

const screens = blankScreens('pages/goods/goodsDetails', 'pages/login/bindphone')

/** the loading indicators drawn anywhere, with their titles */
const indicators = () => [...document.querySelectorAll('[data-testid="loading"]')].map((el) => el.textContent?.trim())
const shieldOf = (app: TestApp) => app.screen().querySelector('[data-testid="loading"]')
/** the toasts on show */
const toastShown = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none').map((el) => el.textContent?.trim())

/** a call under way holding its own share of the indicator, as a screen makes one; it ends as the test says */
function holding(title: string) {
  const release = showLoading(title)
  let end!: (failure?: string) => void
  const done = new Promise<void>((resolve) => {
    end = (failure) => {
      // a failing call is told as the client tells it
      if (failure) showToast(failure)
      release()
      resolve()
    }
  })
  return { end, done }
}

describe('the loading indicator', () => {
  it("stays while any call holding it is under way: one failing does not close the other's", async () => {
    const app = await mountApp('/pages/goods/goodsDetails?id=1', { screens })
    const slow = holding('加载中')
    const failing = holding('提交中')
    await app.settle()
    expect(indicators()).toEqual(['提交中'])

    failing.end('库存不足')
    await app.settle()
    expect(isLoadingOpen()).toBe(true)
    expect(indicators()).toEqual(['加载中'])

    slow.end()
    await app.settle()
    expect(isLoadingOpen()).toBe(false)
    expect(indicators()).toEqual([])
    expect(toastHistory).toEqual(['库存不足'])
  })

  it('a toast stays when another call ends and releases its indicator', async () => {
    const app = await mountApp('/pages/goods/goodsDetails?id=1', { screens })
    const slow = holding('加载中')
    holding('提交中').end('库存不足')
    await app.settle()
    expect(toastShown()).toEqual(['库存不足'])
    slow.end()
    await app.settle()
    expect(indicators()).toEqual([])
    expect(toastShown()).toEqual(['库存不足'])
  })

  it('belongs to its screen: it goes when that screen closes and never covers the screen below', async () => {
    const app = await mountApp('/pages/goods/goodsDetails?id=1', { screens })
    push('/pages/login/bindphone')
    await app.settle()
    const release = showLoading('正在获取验证码')
    await app.settle()
    expect(shieldOf(app)).not.toBeNull()
    expect(indicators()).toEqual(['正在获取验证码'])

    back()
    await app.settle()
    expect(app.routes()).toEqual(['pages/goods/goodsDetails'])
    expect(isLoadingOpen()).toBe(false)
    expect(indicators()).toEqual([])
    // a release that comes after its screen closed touches no other screen's indicator
    const below = showLoading('加载中')
    release()
    await app.settle()
    expect(indicators()).toEqual(['加载中'])
    below()
  })

  it('of a screen below stays with it, off the screen on top, and shows again on return', async () => {
    const app = await mountApp('/pages/goods/goodsDetails?id=1', { screens })
    const release = showLoading('加载中')
    push('/pages/login/bindphone')
    await app.settle()
    expect(isLoadingOpen()).toBe(false)
    expect(shieldOf(app)).toBeNull()

    back()
    await app.settle()
    expect(isLoadingOpen()).toBe(true)
    expect(shieldOf(app)).not.toBeNull()
    release()
    await app.settle()
    expect(indicators()).toEqual([])
  })
})

describe('the toast kit', () => {
  it('is not in before the first toast: one asked for while it is on its way shows when it has come', async () => {
    vi.resetModules()
    const fresh = await import('./ui')
    fresh.showToast('网络异常，请稍后重试')
    expect(fresh.toastHistory).toEqual(['网络异常，请稍后重试'])
    await fresh.loadToastKit()
    await new Promise((r) => setTimeout(r, 0))
    expect(toastShown()).toEqual(['网络异常，请稍后重试'])
  })
})
