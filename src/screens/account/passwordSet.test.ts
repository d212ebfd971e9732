/*
 * Exercises the two-step screen that sets a pay password: six digits, the same six again, then a
 * save that tells the screen below to refresh. Key presses go in through `pressKeys`, and `view`
 * reads the resulting texts, button state and dots in one object. A successful save sets
 * `refreshIfNeeded` on the page below, and the shared `taker` counts how often that page picks it
 * up. Tests about the 2000 ms waits switch to fake timers before mounting, so that the screen's
 * own timers run on the fake clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { envelope, overrideOnce, store } from '../../../fake-api'
import { back, currentPages, push } from '../../runtime/stack'
import { toastHistory } from '../../runtime/ui'
import { Blank, find, handBackTaker, mountApp, pressKeys, sent, signInAs, tapText, useFakeServer, warmScreens, type TestApp } from '../../testing'

const fake = useFakeServer(() => warmScreens('account'))

/** A money screen below: it takes up the flag in its show hook, as callers do. */
const taker = handBackTaker()
const screens = { 'pages/order/confirmOrder': taker.screen, 'myPackage/my/balance': Blank, 'pages/goods/goodsDetails': Blank }

/**
 * `taker` is shared by all tests here, so its count is reset before mounting; otherwise pick-ups
 * from an earlier test would be added to this one's.
 */
async function openSet(): Promise<TestApp> {
  taker.reset()
  signInAs()
  const app = await mountApp('/pages/order/confirmOrder', { screens })
  push('/pages/index/passwordSet')
  await app.settle()
  return app
}

/**
 * The main button is found by having `aria-disabled` at all, whatever its value, so the same
 * lookup works dim and awake. `dots` counts the cells whose inline style makes their mark visible,
 * which equals the digits entered: 5 after 12345. The function reads the DOM anew on each call, so
 * a result describes the moment it was taken.
 */
const view = (app: TestApp) => {
  const s = app.screen()
  return {
    heading: s.querySelector('h2')!.textContent,
    line: s.querySelector('p')!.textContent,
    button: s.querySelector('button[aria-disabled]')!.textContent!.trim(),
    dim: s.querySelector('button[aria-disabled]')!.getAttribute('aria-disabled') === 'true',
    dots: find(app, { testId: 'pay-password-input' })!.querySelectorAll('li i[style*="visible"]').length,
  }
}

describe('setting the pay password', () => {
  it('asks checkNoPayPwd on opening and starts on step 1, dim', async () => {
    const app = await openSet()
    expect(sent('/Api/Auth/checkNoPayPwd')).toEqual([{}])
    expect(view(app)).toEqual({ heading: '设置支付密码', line: '请设置支付密码，用于支付验证', button: '下一步', dim: true, dots: 0 })
  })

  it('the button wakes at the sixth digit only, and dims again when one is deleted', async () => {
    const app = await openSet()
    await pressKeys(app, '12345')
    expect(view(app)).toMatchObject({ dim: true, dots: 5 })
    // A tap on the dim button must do nothing, so the heading is still that of step 1.
    await tapText(app, '下一步')
    expect(view(app).heading).toBe('设置支付密码')
    await pressKeys(app, '6')
    expect(view(app)).toMatchObject({ dim: false, dots: 6 })
    await pressKeys(app, ['Backspace'])
    expect(view(app).dim).toBe(true)
  })

  it('a different second entry: the toast, step 1 texts at once, and an empty start 2000 ms later', async () => {
    vi.useFakeTimers()
    const app = await openSet()
    await pressKeys(app, '123456')
    await tapText(app, '下一步')
    expect(view(app)).toEqual({ heading: '确认支付密码', line: '请再次输入密码，确认保存', button: '确认保存', dim: true, dots: 0 })
    // No button is tapped after this: the sixth digit alone triggers the comparison. The texts
    // return to step 1 at once, while the emptied entry is checked after the 2000 ms wait.
    await pressKeys(app, '654321')
    expect(toastHistory).toEqual(['两次密码不一致，请重新输入'])
    expect(view(app)).toMatchObject({ heading: '设置支付密码', button: '下一步', dim: true })
    await vi.advanceTimersByTimeAsync(2000)
    expect(view(app)).toMatchObject({ heading: '设置支付密码', dim: true, dots: 0 })
    // the earlier first entry no longer counts: a new pair of 654321 matches
    await pressKeys(app, '654321')
    // Had 123456 survived as the first entry, the second 654321 below would be refused again
    // instead of waking the save button.
    await tapText(app, '下一步')
    await pressKeys(app, '654321')
    expect(view(app)).toMatchObject({ heading: '确认支付密码', dim: false })
  })

  it('a matching entry saves {pwd, type: 0}; the screen below takes up refreshIfNeeded once, 2000 ms later', async () => {
    vi.useFakeTimers()
    const app = await openSet()
    await pressKeys(app, '246810')
    await tapText(app, '下一步')
    await pressKeys(app, '246810')
    await tapText(app, '确认保存')
    // The second tap falls in the wait after a successful save. The single request expected below
    // shows that it does not save again.
    await tapText(app, '确认保存')
    expect(sent('/Api/Auth/setPayPwd')).toEqual([{ pwd: '246810', type: 0 }])
    expect(store.members[0].pay_password).toBe('246810')
    expect(toastHistory).toEqual(['密码设置成功'])
    // The flag is already set while the form is still on top. Index 0 is the bottom of the stack,
    // here the order screen that will show again.
    expect(currentPages()[0].state.refreshIfNeeded).toBe(true)
    // 1999 ms and then 1 ms pin the delay from both sides: still open just before 2000 ms, closed
    // exactly at it.
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.routes()).toEqual(['pages/order/confirmOrder', 'pages/index/passwordSet'])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.routes()).toEqual(['pages/order/confirmOrder'])
    expect(taker.takenUp()).toBe(1)
    // the digits went nowhere but the request
    expect(JSON.stringify(currentPages().map((p) => p.query))).not.toContain('246810')
    expect(JSON.stringify({ ...localStorage })).not.toContain('246810')
  })

  it('a refused save stays on step 2 with its button awake and writes no flag', async () => {
    const app = await openSet()
    overrideOnce('/Api/Auth/setPayPwd', { body: envelope(100, '设置失败') })
    await pressKeys(app, '135790')
    await tapText(app, '下一步')
    await pressKeys(app, '135790')
    await tapText(app, '确认保存')
    expect(toastHistory).toEqual(['设置失败'])
    expect(view(app)).toMatchObject({ heading: '确认支付密码', dim: false })
    // After a refusal the member stays on step 2 and can tap again, so the page below must not be
    // told that a password now exists.
    expect(currentPages()[0].state.refreshIfNeeded).toBe(false)
    expect(app.routes()).toHaveLength(2)
  })

  it('a save answered after the member went back still reaches the screen below, which takes it up on its next show', async () => {
    vi.useFakeTimers()
    // Set by the handler once the save request arrives, which lets the test leave the screen first
    // and deliver the reply afterwards.
    let answer!: () => void
    fake.server.use(
      http.post(
        'http://api.test/Api/Auth/setPayPwd',
        () => new Promise<Response>((r) => (answer = () => r(HttpResponse.json({ status: 200, msg: 'ok' })))),
      ),
    )
    signInAs()
    taker.reset()
    // The balance screen at the bottom makes an unwanted extra step back visible, and puts the
    // order screen at index 1 rather than 0.
    const app = await mountApp('/myPackage/my/balance', { screens })
    push('/pages/order/confirmOrder')
    await app.settle()
    push('/pages/index/passwordSet')
    await app.settle()
    await pressKeys(app, '246810')
    await tapText(app, '下一步')
    await pressKeys(app, '246810')
    await tapText(app, '确认保存')
    back(1)
    await app.settle()
    answer()
    await app.settle()
    // Moves past the normal 2000 ms delay, so a close still scheduled by the departed screen would
    // have popped the order screen by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(toastHistory).toEqual([])
    expect(app.routes()).toEqual(['myPackage/my/balance', 'pages/order/confirmOrder'])
    // The order screen's show hook had already run when the reply came, so the flag stays set
    // until the next show. Pushing another screen over it and going back provides that show.
    expect(currentPages()[1].state.refreshIfNeeded).toBe(true)
    // covered and shown again: the flag is taken up once
    push('/pages/goods/goodsDetails?id=1')
    await app.settle()
    back(1)
    await app.settle()
    expect(taker.takenUp()).toBe(1)
    expect(currentPages()[1].state.refreshIfNeeded).toBe(false)
  })
})
