import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { requestLog, slowDown, store } from '../../fake-api'
import { mountApp, type TestApp } from '../testing/app'
import { back } from '../runtime/stack'
import { toastHistory } from '../runtime/ui'
import { onLoad, onShow, useScreenState } from '../runtime/hooks'
import { pressKeys, signInAs, tapText, warmScreens } from '../screens/account/accountTestKit'
import PayPasswordGate from './PayPasswordGate.vue'
import { usePayPasswordGate } from './payPasswordGate'
import { useFakeServer } from '../testing/fake'

useFakeServer(() => warmScreens())

const completed: string[] = []
/** A money screen as later screens use the gate. */
const Payer = defineComponent({
  setup() {
    const state = useScreenState({ hasPayPwd: 1 as number | string, setPwd: false, pwd_show: false, password: '', refreshIfNeeded: false })
    const gate = usePayPasswordGate(state)
    onLoad(() => void gate.load())
    onShow(() => gate.takeRefresh())
    const pay = () => {
      if (gate.mayEnter()) state.pwd_show = true
    }
    return () =>
      h('div', [
        h('button', { onClick: pay }, '支付下单'),
        h(PayPasswordGate, {
          setPwd: state.setPwd,
          'onUpdate:setPwd': (v: boolean) => (state.setPwd = v),
          show: state.pwd_show,
          'onUpdate:show': (v: boolean) => (state.pwd_show = v),
          password: state.password,
          'onUpdate:password': (v: string) => (state.password = v),
          onComplete: (p: string) => completed.push(p),
        }),
      ])
  },
})
const screens = { 'pages/order/confirmOrder': Payer }
const popup = (app: TestApp, id: string) => app.screen().querySelector<HTMLElement>(`[data-testid="${id}"]`)
const isOpen = (app: TestApp, id: string) => !!popup(app, id) && popup(app, id)!.style.display !== 'none'

describe('the pay-password gate', () => {
  it('without a pay password: the prompt leads to the set-password screen, and on return the entry opens', async () => {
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
    slowDown('/Api/Auth/setPayPwd', 1000)
    await tapText(app, '确认保存')
    back(1)
    await app.settle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(store.members[0].pay_password).toBe('112233')
    expect(toastHistory).toEqual([])

    popup(app, 'pay-gate-set')!.querySelector<HTMLElement>('[role="button"]')!.click()
    await app.settle()
    await tapText(app, '支付下单')
    expect(isOpen(app, 'pay-gate-set')).toBe(false)
    expect(isOpen(app, 'pay-gate-entry')).toBe(true)
    expect(app.routes()).toEqual(['pages/order/confirmOrder'])
  })
})
