/*
 * Drives the six-cell input through its on-screen number keyboard with made-up touch events and
 * watches the value its parent holds. Typing, the limit of six, the dots, the completion event and
 * deleting are checked in one run, each step building on the value left by the last.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import PayPasswordInput from './PayPasswordInput.vue'

/**
 * A plain Event has no `touches`, so the list is added by hand; it is empty on touchend, when no
 * finger is left on the screen.
 */
function touch(el: Element, type: string) {
  const ev = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] }
  ev.touches = type === 'touchend' ? [] : [{ clientX: 0, clientY: 0 }]
  el.dispatchEvent(ev)
}

async function pressKey(label: string) {
  const key = [...document.body.querySelectorAll('.van-key')].find((k) => k.textContent === label)
  if (!key) throw new Error(`no key ${label}`)
  touch(key, 'touchstart')
  touch(key, 'touchend')
  await nextTick()
}

describe('the six-cell pay-password input', () => {
  it('types on the number keyboard up to six digits, shows dots, deletes, and reports the sixth digit', async () => {
    const value = ref('')
    const done: string[] = []
    // The parent owns the value and passes it back on each update; without that round trip the
    // input would never get past its first digit.
    mount(
      defineComponent({
        setup: () => () =>
          h(PayPasswordInput, {
            modelValue: value.value,
            'onUpdate:modelValue': (v: string) => (value.value = v),
            focused: true,
            onComplete: (v: string) => done.push(v),
          }),
      }),
      { attachTo: document.body },
    )
    await nextTick()
    // Seven digits are typed: the seventh is dropped, and completion is reported once, not again
    // for the extra key.
    for (const d of '1234567') await pressKey(d)
    expect(value.value).toBe('123456')
    expect(done).toEqual(['123456'])
    expect(document.querySelectorAll('.van-password-input__item i[style*="visible"]')).toHaveLength(6)
    expect(document.querySelector('[data-testid="pay-password-input"] .van-password-input')!.textContent).toBe('')
    const del = document.body.querySelector('.van-key--delete')!
    touch(del, 'touchstart')
    touch(del, 'touchend')
    await nextTick()
    expect(value.value).toBe('12345')
  })
})
