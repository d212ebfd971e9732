/*
 * Checks the paged list in two ways. The first group mounts it directly with a slot that prints
 * index and title, and reads back the rows, the bar under them and the empty state as props
 * change. The second mounts a probe component around it that reports each row drawn, so that
 * appending a page can be seen to leave the earlier rows alone.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import AppList from './AppList.vue'
import Probe from './AppList.probe.vue'
import type { LoadStatus } from './pager'

/**
 * Ids 1, 2, 1: the repeated id must still give three rows in order, so an id alone cannot serve to
 * tell rows apart.
 */
const items = [
  { id: 1, title: 'a' },
  { id: 2, title: 'b' },
  { id: 1, title: 'c' }, // an entry that a later page repeated
]

/**
 * The caller's props and slots are spread last, so they win over these defaults; the first row
 * reads "0a", its index followed by its title.
 */
function mountList(props: Record<string, unknown>, slots: Record<string, unknown> = {}) {
  return mount(AppList, {
    props: { items, status: 'loadmore', ...props },
    slots: {
      item: ({ item, index }: { item: unknown; index: number }) => h('p', { 'data-testid': 'row' }, `${index}${(item as { title: string }).title}`),
      ...slots,
    },
  })
}
const rows = (w: { findAll: ReturnType<typeof mountList>['findAll'] }) => w.findAll('[data-testid="row"]').map((r) => r.text())
const bar = (w: ReturnType<typeof mountList>) => w.find('[data-testid="load-more"]')

describe('the list component', () => {
  it.each<[LoadStatus, string]>([
    ['loadmore', '上拉显示更多'],
    ['loading', '正在加载...'],
    ['nomore', '没有更多数据了'],
  ])('rows in order, then the bar in its "%s" state: %s', (status, text) => {
    const w = mountList({ status })
    expect(rows(w)).toEqual(['0a', '1b', '2c'])
    expect(bar(w).text()).toBe(text)
    expect(bar(w).attributes('role')).toBe('status')
    expect(w.find('[data-testid="wdefault"]').exists()).toBe(false)
  })

  it('an empty first page shows `wdefault` alone, or what the screen puts in its place', () => {
    const w = mountList({ items: [], empty: true })
    expect(w.find('[data-testid="wdefault"]').text()).toBe('暂无信息')
    expect(bar(w).exists()).toBe(false)
    const own = mountList({ items: [], empty: true }, { empty: () => h('p', '没找到相关产品') })
    expect(own.text()).toBe('没找到相关产品')
  })

  it('an empty list that is no empty first page shows the bar alone', () => {
    const w = mountList({ items: [], status: 'loading' })
    expect(rows(w)).toEqual([])
    expect(bar(w).text()).toBe('正在加载...')
  })

  it('texts of its own, and no bar when asked', async () => {
    const w = mountList({ status: 'nomore', texts: { nomore: '到底了' } })
    expect(bar(w).text()).toBe('到底了')
    await w.setProps({ status: 'loadmore' })
    // Only `nomore` was given a text, so the other states fall back to the built-in ones.
    expect(bar(w).text()).toBe('上拉显示更多')
    await w.setProps({ bar: false })
    expect(bar(w).exists()).toBe(false)
    expect(rows(w)).toHaveLength(3)
  })
})

describe('a page appended', () => {
  it('draws only its own rows; a row still redraws when what its slot reads changes', async () => {
    const drawn: number[] = []
    const first = items.slice(0, 2)
    // Records the index as a side effect of drawing a row and returns an empty string, so the
    // row's text stays the same.
    const seen = (index: number) => (drawn.push(index), '')
    const w = mount(Probe, { props: { items: first, mark: '', seen } })
    expect(drawn).toEqual([0, 1])
    // The array is new but its first two entries are the same objects at the same places, so the
    // record grows from 0, 1 to 0, 1, 2, 3 and not to 0, 1, 0, 1, 2, 3.
    await w.setProps({
      items: first.concat([
        { id: 3, title: 'c' },
        { id: 4, title: 'd' },
      ]),
    })
    expect(drawn).toEqual([0, 1, 2, 3])
    expect(rows(w)).toEqual(['0a', '1b', '2c', '3d'])
    await w.setProps({ mark: '!' })
    expect(rows(w)).toEqual(['0a!', '1b!', '2c!', '3d!'])
  })
})
