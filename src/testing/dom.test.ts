// The kit finds what a member can see and tap, by role and name, and nothing hidden.
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountApp } from './app'
import { field, find, findAll, nameOf, numberBox, tap, tapText, typeInto } from './dom'

/**
 * The log shared by the screen's handlers and the tests; it outlives each mount, so open() has to
 * empty it.
 */
const taps: string[] = []
const Screen = defineComponent({
  setup() {
    const count = ref(1)
    const tapped = (what: string) => () => taps.push(what)
    return () =>
      h('div', [
        h('button', { onClick: tapped('close') }, [h('svg', { 'aria-hidden': 'true' }, [h('text', 'x')]), h('span', { 'aria-label': '关闭' })]),
        h('div', { role: 'button', onClick: tapped('goods') }, [h('img', { alt: '和田玉' }), h('p', '和田玉'), h('p', '￥10')]),
        h('div', { 'data-testid': 'closed-popup', style: 'display: none' }, [h('button', { onClick: tapped('hidden') }, '确认')]),
        h('div', { 'data-testid': 'popup' }, [h('button', { onClick: tapped('confirm') }, ' 确认 ')]),
        h('p', { onClick: tapped('line') }, [h('span', '已阅读并同意'), h('span', '《隐私条款》')]),
        h('label', ['手机号', h('input', { name: 'mobile', onInput: (e: Event) => taps.push((e.target as HTMLInputElement).value) })]),
        h('input', { placeholder: '请输入验证码' }),
        h('div', { role: 'group' }, [
          h('button', { onClick: () => count.value-- }),
          h('input', { role: 'spinbutton', value: count.value, readonly: true }),
          h('button', { onClick: () => count.value++ }),
        ]),
        h('button', { onClick: tapped('second close') }, '关闭'),
      ])
  },
})

async function open() {
  taps.length = 0
  return mountApp('/pages/index/index', { screens: { 'pages/index/index': Screen } })
}

describe('the screen-test kit', () => {
  it('names controls by label, picture text and the text inside, whitespace squashed', async () => {
    const app = await open()
    // The second name joins the picture's alt with both paragraphs, each padded with spaces and
    // then squashed. The two empty names are the number box's buttons; the button in the closed
    // pop-up is missing.
    expect(findAll(app, { role: 'button' }).map(nameOf)).toEqual(['关闭', '和田玉 和田玉 ￥10', '确认', '', '', '关闭'])
  })

  it('never finds a hidden control, and asks for a place when a name fits several', async () => {
    const app = await open()
    await tap(app, { role: 'button', name: '确认' })
    expect(taps).toEqual(['confirm'])
    expect(() => find(app, { role: 'button', name: '关闭' })).toThrow(/2 elements fit/)
    // The closed pop-up itself is found by its test id, but the button inside it is not shown, so
    // nothing fits.
    await expect(tap(app, { role: 'button', name: '确认' }, { within: 'closed-popup' })).rejects.toThrow(/nothing fits/)
    await tap(app, { role: 'button', name: /^和田玉/ }, { times: 2 })
    expect(taps).toEqual(['confirm', 'goods', 'goods'])
  })

  it('taps by text the innermost element, and the tap reaches its control', async () => {
    const app = await open()
    await tapText(app, '《隐私条款》')
    // Both the picture's alt and the first paragraph read this; the later one in page order is
    // clicked, and the click bubbles to the button once.
    await tapText(app, '和田玉')
    expect(taps).toEqual(['line', 'goods'])
    // Without the brackets the text is only part of what the span reads, and a text has to match
    // whole.
    await expect(tapText(app, '隐私条款')).rejects.toThrow(/nothing reads/)
  })

  it('types into a field found by name, placeholder or label, and works a number box', async () => {
    const app = await open()
    await typeInto(app, 'mobile', '138')
    await typeInto(app, '手机号', '139')
    await typeInto(app, '请输入验证码', '123456')
    // The code field has no input handler, so it leaves nothing in the log and its value is read
    // from the element.
    expect([taps, field(app, '请输入验证码').value]).toEqual([['138', '139'], '123456'])
    const box = numberBox(app)
    await box.plus(2)
    await box.minus()
    // From 1, two presses of plus give 3 and one of minus gives 2, read as a string from the
    // input.
    expect(box.value()).toBe('2')
  })
})
