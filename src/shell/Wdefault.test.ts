/*
 * Checks the empty-state block: a picture from the site above a text, and the text alone once the
 * picture has failed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Wdefault from './Wdefault.vue'

describe('wdefault', () => {
  it('shows the site picture above "暂无信息"', () => {
    const w = mount(Wdefault)
    expect(w.find('img').attributes('src')).toBe('https://site.test/static/image/Default-page2.png')
    expect(w.text()).toBe('暂无信息')
  })

  it('keeps the text alone when the picture cannot load', async () => {
    const w = mount(Wdefault)
    // The error event is sent by hand, so no real request has to fail.
    await w.find('img').trigger('error')
    expect(w.find('img').exists()).toBe(false)
    expect(w.text()).toBe('暂无信息')
  })
})
