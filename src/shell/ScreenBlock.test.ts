/*
 * Puts a screen with a heading and two blocks into the app and makes one block fail, to show how
 * far the damage spreads. State is reactive and held by the test, so changing it after mounting
 * makes the screen draw again. Console output is stubbed, both to keep it quiet and to count what
 * was logged.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mountApp } from '../testing/app'
import ScreenBlock from './ScreenBlock.vue'

type Goods = { id: number } | null

/** A screen of three parts: a heading, a list of goods inside a block, and a second block. */
function screenOf(state: { goods: Goods[]; heading: string }, onTap = () => {}) {
  // The `!` only quiets the type checker: a null entry throws on `.id` while the goods slot is
  // being rendered, inside the block. The heading lies outside both blocks and shows whether the
  // screen itself still updates.
  return defineComponent({
    setup() {
      return () =>
        h('div', [
          h('h3', state.heading),
          h(ScreenBlock, { name: 'goods' }, () => state.goods.map((item) => h('p', { class: 'goods' }, `goods ${item!.id}`))),
          h(ScreenBlock, { name: 'notice' }, () => h('button', { class: 'notice', onClick: onTap }, 'notice')),
        ])
    },
  })
}

describe('ScreenBlock', () => {
  // The two lists are the state at mount and the state assigned afterwards; the null comes at once
  // in the first case and only with the update in the second.
  it.each([
    ['first render', [{ id: 1 }, null], [{ id: 1 }, null]],
    ['an update', [{ id: 1 }], [{ id: 1 }, null, { id: 3 }]],
  ])('a null record in a list on its %s blanks that block only, logged', async (_, first, then) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const state = reactive({ goods: first as Goods[], heading: 'heading' })
    const app = await mountApp('/pages/index/passwordSet', { screens: { 'pages/index/passwordSet': screenOf(state) } })
    // In the first case the block has already failed by now, and the single logged error expected
    // below means this new list brings no second report.
    state.goods = then as Goods[]
    await app.settle()

    // Goods 1 is gone too, though its record is sound: a block is blanked as a whole, not row by
    // row.
    expect(app.screen().querySelectorAll('.goods')).toHaveLength(0)
    expect(app.screen().querySelector('.notice')).not.toBeNull()
    expect(app.screen().querySelector('.app-title-bar')?.textContent).toContain('设置支付密码')
    expect(error).toHaveBeenCalledTimes(1)
    expect(error.mock.calls[0][0]).toBe('screen block goods failed to render')
    expect(String(error.mock.calls[0][1])).toMatch(/null/)
    // the error went no further than the block
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('Unhandled error'))).toEqual([])

    // the rest of the screen still follows its state
    state.heading = 'heading again'
    await app.settle()
    expect(app.screen().querySelector('h3')?.textContent).toBe('heading again')
  })

  it('keeps a block whose tap handler throws: only a failed render blanks it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const state = reactive({ goods: [{ id: 1 }] as Goods[], heading: 'heading' })
    const screen = screenOf(state, () => {
      throw new Error('tap failed')
    })
    const app = await mountApp('/pages/index/passwordSet', { screens: { 'pages/index/passwordSet': screen } })
    const reported: unknown[] = []
    // Collects what reaches the app's error handler, to show that the tap's error is passed on
    // rather than swallowed by the block.
    app.wrapper.vm.$.appContext.config.errorHandler = (err) => void reported.push(err)
    app.screen().querySelector<HTMLElement>('.notice')!.click()
    await app.settle()
    expect(String(reported)).toContain('tap failed')
    expect(app.screen().querySelector('.notice')).not.toBeNull()
    expect(app.screen().querySelectorAll('.goods')).toHaveLength(1)
  })
})
