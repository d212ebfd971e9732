/*
 * Runs the pay-password gate inside a small payment screen, on the mounted app with a fake server.
 * A tap on the pay button opens either the prompt to set a password or the entry, depending on
 * `hasPayPwd` in the screen's state, which a server check fills in. The tests follow that choice
 * through leaving for the set-password screen, coming back, closing and hiding, and count the
 * check's requests. Fake server data has to be in place before the app is mounted, since the check
 * already runs on load.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { requestLog, slowDown, store } from '../../fake-api'
import { mountApp, type TestApp } from '../testing/app'
import { back, push, stack } from '../runtime/stack'
import { toastHistory } from '../runtime/ui'
import { useScreenState } from '../runtime/hooks'
import { pressKeys, signInAs, tapText, warmScreens } from '../testing'
import PayPasswordGate from './PayPasswordGate.vue'
import { usePayPasswordGate, type PayPasswordGateOptions } from './usePayPasswordGate'
import { useFakeServer } from '../testing/fake'

useFakeServer(() => warmScreens('pages/index/passwordSet'))

/**
 * Shared by all screens made by `payer`, so a test that reads it empties it first.
 */
const completed: string[] = []
/**
 * A function, so each screen gets its own state object. `hasPayPwd` is 0 when there is a password
 * and 1 when there is none; it starts at 1, so until the check answers the gate takes the member
 * to have none.
 */
const fields = () => ({ hasPayPwd: 1 as number | string, setPwd: false, pwd_show: false, password: '', refreshIfNeeded: false })
/** A money screen as later screens use the gate. */
const payer = (options: PayPasswordGateOptions<ReturnType<typeof fields>> = {}) =>
  defineComponent({
    setup() {
      const state = useScreenState(fields())
      const gate = usePayPasswordGate(state, options)
      return () =>
        h('div', [
          h('button', { onClick: gate.open }, '支付下单'),
          h(PayPasswordGate, { ...gate.bind, onComplete: (p: string) => completed.push(p) }),
        ])
    },
  })
const Blank = defineComponent({ render: () => h('div', 'blank') })
const screens = { 'pages/order/confirmOrder': payer(), 'pages/order/payType': Blank }
const popup = (app: TestApp, id: string) => app.screen().querySelector<HTMLElement>(`[data-testid="${id}"]`)
/**
 * A closed pop-up may stay in the page with display none, so being present is not enough to count
 * as open.
 */
const isOpen = (app: TestApp, id: string) => !!popup(app, id) && popup(app, id)!.style.display !== 'none'

describe('the pay-password gate', () => {
  it('without a pay password: the prompt leads to the set-password screen, and on return the entry opens', async () => {
    // The way back from the set-password screen comes some time after saving; with a fake clock
    // the test steps over those 2000 ms instead of waiting.
    vi.useFakeTimers()
    completed.length = 0
    signInAs(1)
    const app = await mountApp('/pages/order/confirmOrder', { screens })
    expect(app.top().state.hasPayPwd).toBe(1)

    await tapText(app, '支付下单')
    expect(isOpen(app, 'pay-gate-set')).toBe(true)
    expect(popup(app, 'pay-gate-set')!.textContent).toContain('为了保障您的财产安全请先设置支付密码去设置支付密码')
    await tapText(app, '去设置支付密码')
    expect(app.routes()).toEqual(['pages/order/confirmOrder', 'pages/index/passwordSet'])

    await pressKeys(app, '112233')
    await tapText(app, '下一步')
    await pressKeys(app, '112233')
    await tapText(app, '确认保存')
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(app.routes()).toEqual(['pages/order/confirmOrder'])
    // `hasPayPwd` went from 1 to 0 although the log below holds no third check: the saved password
    // reached this screen without asking the server again.
    expect(app.top().state).toMatchObject({ hasPayPwd: 0, setPwd: false, refreshIfNeeded: false })
    expect(requestLog.filter((r) => r.path === '/Api/Auth/checkNoPayPwd')).toHaveLength(2) // this screen's and the set screen's

    await tapText(app, '支付下单')
    expect(isOpen(app, 'pay-gate-entry')).toBe(true)
    await pressKeys(app, '112233')
    expect(completed).toEqual(['112233'])
  })

  it('with a pay password the entry opens at once, and closing it clears what was typed', async () => {
    store.members[0].pay_password = '123456'
    signInAs(1)
    const app = await mountApp('/pages/order/confirmOrder', { screens })
    expect(app.top().state.hasPayPwd).toBe(0)
    await tapText(app, '支付下单')
    expect(isOpen(app, 'pay-gate-set')).toBe(false)
    expect(popup(app, 'pay-gate-entry')!.textContent).toContain('请输入支付密码')
    await pressKeys(app, '12')
    expect(app.top().state.password).toBe('12')
    // The first button inside the pop-up is the one that closes it; the query is limited to this
    // pop-up because the other one has its own.
    popup(app, 'pay-gate-entry')!.querySelector<HTMLElement>('[role="button"]')!.click()
    await app.settle()
    expect(app.top().state).toMatchObject({ pwd_show: false, password: '' })
  })

  it('a password saved after the member came back counts: the next payment opens the entry, not the prompt', async () => {
    vi.useFakeTimers()
    completed.length = 0
    signInAs(1)
    const app = await mountApp('/pages/order/confirmOrder', { screens })
    await tapText(app, '支付下单')
    await tapText(app, '去设置支付密码')
    await pressKeys(app, '112233')
    await tapText(app, '下一步')
    await pressKeys(app, '112233')
    // Holds the save for 1000 ms, so that `back(1)` leaves the set-password screen while the
    // request is still out. The clock is then moved on by the same 1000 ms to let it finish.
    slowDown('/Api/Auth/setPayPwd', 1000)
    await tapText(app, '确认保存')
    back(1)
    await app.settle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(store.members[0].pay_password).toBe('112233')
    // The save ended after its screen was gone, so it must not show a message over the payment
    // screen.
    expect(toastHistory).toEqual([])

    // The prompt opened before leaving is still up, as hiding does not close it by default; it is
    // closed by hand so that the next tap starts afresh.
    popup(app, 'pay-gate-set')!.querySelector<HTMLElement>('[role="button"]')!.click()
    await app.settle()
    await tapText(app, '支付下单')
    expect(isOpen(app, 'pay-gate-set')).toBe(false)
    expect(isOpen(app, 'pay-gate-entry')).toBe(true)
    expect(app.routes()).toEqual(['pages/order/confirmOrder'])
  })

  it.each([
    ['closes both pop-ups and empties the password on hide, when asked to', { clearOnHide: true }, { setPwd: false, pwd_show: false, password: '' }],
    ['keeps them as they were, by default', {}, { setPwd: true, pwd_show: true, password: '12' }],
  ])('%s', async (_case, options, afterHide) => {
    store.members[0].pay_password = '123456'
    signInAs(1)
    const app = await mountApp('/pages/order/confirmOrder', { screens: { ...screens, 'pages/order/confirmOrder': payer(options) } })
    await tapText(app, '支付下单')
    await pressKeys(app, '12')
    // A member with a password gets only the entry from a tap, so the prompt's flag is set by hand
    // to have both open when the screen is hidden.
    app.top().state.setPwd = true
    push('/pages/order/payType')
    await app.settle()
    // The payment screen is now at the bottom of the stack, under the blank one, so `app.top()`
    // would give the wrong state.
    expect(stack[0].state).toMatchObject(afterHide)
  })

  it.each([
    ['once, on load, by default', {}, 1],
    ['on every show, when asked to', { checkOn: 'show' as const }, 2],
  ])('asks whether there is a pay password %s', async (_case, options, asked) => {
    signInAs(1)
    const app = await mountApp('/pages/order/confirmOrder', { screens: { ...screens, 'pages/order/confirmOrder': payer(options) } })
    // Going to another screen and back shows the payment screen a second time without loading it
    // again: one check by default, two with `checkOn: 'show'`.
    push('/pages/order/payType')
    await app.settle()
    back(1)
    await app.settle()
    expect(requestLog.filter((r) => r.path === '/Api/Auth/checkNoPayPwd')).toHaveLength(asked)
  })
})
