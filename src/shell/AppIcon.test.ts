/*
 * Mounts the icon component for each entry of the icon table and checks that the drawn paths match
 * the entry's shapes in number and paint, then that the colour and solid props change that paint.
 * The last cases unpack the data URI made for a picture and look at the SVG inside it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppIcon from './AppIcon.vue'
import { ICONS, iconImage, type IconName } from './icons'

const names = Object.keys(ICONS) as IconName[]

describe('the drawn icons', () => {
  it.each(names)('%s draws each of its shapes in the colour around it', (name) => {
    const paths = mount(AppIcon, { props: { name } }).findAll('path')
    expect(paths).toHaveLength(ICONS[name].shapes.length)
    for (const [i, path] of paths.entries()) {
      // Not each shape declares a colour, hence the cast; one without falls back to currentColor
      // and so follows the text around it.
      const own = (ICONS[name].shapes[i] as { color?: string }).color
      const paint = path.attributes('style') ?? ''
      expect(paint).toContain(own ?? 'currentColor')
    }
  })

  it('takes a theme variable as its colour, and fills its outlines when solid', () => {
    const plain = mount(AppIcon, { props: { name: 'star', color: 'var(--app-primary)' } })
    expect(plain.find('svg').attributes('style')).toContain('var(--app-primary)')
    expect(plain.find('path').attributes('style')).toContain('fill: none')
    const solid = mount(AppIcon, { props: { name: 'star', solid: true } })
    expect(solid.find('path').attributes('style')).not.toContain('fill: none')
  })

  it.each(['close', 'check', 'brandMark'] as IconName[])(
    '%s as a picture carries its colour, since a picture cannot take it from the page',
    (name) => {
      // The prefix is cut off and the rest decoded first, because the markup is matched as plain
      // text.
      const svg = decodeURIComponent(iconImage(name, '#999').replace('data:image/svg+xml,', ''))
      expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/)
      expect(svg).toContain('#999')
      expect(svg).not.toContain('currentColor')
    },
  )
})
