// The address book, the address chooser and the address form.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { slowDown, store } from '../../../fake-api'
import type { FakeAddress } from '../../../fake-api/data/orders'
import { useScreenState } from '../../runtime/hooks'
import { back, push, runHooks, type Entry } from '../../runtime/stack'
import { isLoadingOpen, toastHistory } from '../../runtime/ui'
import {
  blankScreens,
  find,
  findAll,
  mountApp,
  sent,
  signInAs,
  tap,
  tapText,
  typeInto,
  useFakeServer,
  warmScreens,
  type TestApp,
} from '../../testing'
import { holdReplies } from '../../testing/hold'

// The kit's dialog is one instance kept across tests: answer the dialogs asked for instead.
const dialogs = vi.hoisted(() => ({ asked: [] as string[], confirm: true }))
vi.mock('../../runtime/ui', async (importOriginal) => {
  const ui = await importOriginal<typeof import('../../runtime/ui')>()
  return {
    ...ui,
    showModal: async (o: { content?: string }) => {
      dialogs.asked.push(o.content ?? '')
      return { confirm: dialogs.confirm, cancel: !dialogs.confirm }
    },
  }
})

const fake = useFakeServer(() => warmScreens('myPackage/my/address', 'myPackage/my/caddress', 'myPackage/my/newAddress'))
beforeEach(() => {
  dialogs.asked.length = 0
  dialogs.confirm = true
})

const MY = 'pages/my/my'
const BOOK = 'myPackage/my/address'
const CHOOSER = 'myPackage/my/caddress'
const FORM = 'myPackage/my/newAddress'
const LIST = '/Api/Address/addressList'
const SAVE = '/Api/Address/addOrEditAddress'

/** A confirmation screen below the chooser: the fields it is handed. */
const Caller = defineComponent({
  setup() {
    useScreenState({ address: false, addressList: {} as Record<string, unknown>, refreshIfNeeded: false })
    return () => h('div', 'caller')
  },
})
const screens = { ...blankScreens(MY), 'myPackage/my/integralConfirm': Caller }

/** The screens on the stack, bottom first, the member signed in. */
async function open(...routes: string[]): Promise<TestApp> {
  signInAs()
  const [first, ...rest] = routes
  const app = await mountApp(`/${first}`, { screens })
  for (const r of rest) push(`/${r}`)
  await app.settle()
  return app
}

const cards = (app: TestApp) => findAll(app, { testId: 'address-card' })
const cardOf = (app: TestApp, id: number) => app.screen().querySelector<HTMLElement>(`[data-testid=address-card][data-id="${id}"]`)!
const addresses = (n: number): FakeAddress[] =>
  Array.from({ length: n }, (_, i) => ({
    id: 100 + i,
    member_id: 1,
    name: `收货人${i + 1}`,
    phone: '13800000000',
    province: '浙江省',
    city: '杭州市',
    areas: '西湖区',
    address: `文三路 ${i + 1} 号`,
    default_flag: i === 0 ? 1 : 2,
  }))
const reachBottom = async (app: TestApp) => {
  runHooks(app.top() as Entry, 'reachBottom')
  await app.settle()
}

/** The region picker of the form, confirmed on its first province, city and area. */
async function pickFirstRegion(app: TestApp) {
  await tap(app, { testId: 'region-field' })
  await vi.waitFor(() => expect(find(app, { testId: 'region-popup' })!.querySelectorAll('.van-picker-column li').length).toBeGreaterThan(0))
  await tapText(app, '确认', { within: 'region-popup' })
}
async function fill(app: TestApp, fields: { name?: string; phone?: string; region?: boolean; address?: string }) {
  if (fields.name) await typeInto(app, '请输入姓名', fields.name)
  if (fields.phone) await typeInto(app, '请输入联系电话', fields.phone)
  if (fields.region) await pickFirstRegion(app)
  if (fields.address) await typeInto(app, '请填写详细地址', fields.address)
}
const COMPLETE = { name: '林玉', phone: '13800000000', region: true, address: '中山西路 1 号' }

describe.each([
  ['the address book', BOOK],
  ['the address chooser', CHOOSER],
])('%s', (_name, route) => {
  it('loads pages of 10 from page 1 as the member scrolls, and asks no further once all are shown', async () => {
    store.addresses = addresses(25)
    const app = await open(MY, route)
    expect(cards(app)).toHaveLength(10)
    await reachBottom(app)
    await reachBottom(app)
    expect(cards(app)).toHaveLength(25)
    await reachBottom(app)
    expect(sent(LIST)).toEqual([1, 2, 3].map((page) => ({ page, pageSize: 10 })))
  })

  it('shows only "添加收货地址" to a member without addresses, which opens an empty form', async () => {
    store.addresses = []
    const app = await open(MY, route)
    expect(cards(app)).toHaveLength(0)
    expect(find(app, { testId: 'load-more' })).toBeNull()
    await tapText(app, '添加收货地址')
    expect(app.routes()).toEqual([MY, route, FORM])
    expect(app.top().query).toEqual({})
  })

  it('opens the form with the address in its query, whatever its texts hold', async () => {
    store.addresses![1].address = '平江路 52 号 & 7#楼 100%'
    const app = await open(MY, route)
    const edit =
      route === BOOK
        ? find(app, { role: 'button', name: '编辑' }, { within: cardOf(app, 2) })!
        : find(app, { testId: 'edit-address' }, { within: cardOf(app, 2) })!
    edit.click()
    await app.settle()
    expect(app.routes()).toEqual([MY, route, FORM])
    expect(app.top().query).toEqual({
      name: '林玉',
      phone: '13800000000',
      defaultflag: '1',
      id: '2',
      address: '平江路 52 号 & 7#楼 100%',
      city: '苏州市',
      province: '江苏省',
      areas: '姑苏区',
    })
    expect(Object.keys(app.top().query)).toEqual(['name', 'phone', 'defaultflag', 'id', 'address', 'city', 'province', 'areas'])
  })

  it('reloads from page 1 whenever it is shown again', async () => {
    const app = await open(MY, route)
    push(`/${FORM}`)
    await app.settle()
    store.addresses!.push({ ...store.addresses![0], id: 3, address: '新地址' })
    back(1)
    await app.settle()
    expect(sent(LIST)).toHaveLength(2)
    expect(cards(app)).toHaveLength(3)
  })
})

describe('the address book', () => {
  const defaultMark = (app: TestApp, id: number) => find(app, { testId: 'make-default' }, { within: cardOf(app, id) })!

  it('shows each address with its default mark', async () => {
    const app = await open(MY, BOOK)
    expect(cards(app).map((c) => c.dataset.id)).toEqual(['2', '1'])
    expect(cardOf(app, 2).textContent!.replace(/\s+/g, '')).toBe('收货人：林玉13800000000江苏省苏州市姑苏区平江路52号设为默认编辑删除')
    expect(defaultMark(app, 2).getAttribute('aria-pressed')).toBe('true')
    expect(defaultMark(app, 1).getAttribute('aria-pressed')).toBe('false')
  })

  it('"设为默认" makes that address the default and reloads, the mark moving with it', async () => {
    const app = await open(MY, BOOK)
    defaultMark(app, 1).click()
    await app.settle()
    expect(sent('/Api/Address/editAddressDefaultFlag')).toEqual([{ id: 1, default_flag: 1 }])
    expect(sent(LIST)).toHaveLength(2)
    expect(defaultMark(app, 1).getAttribute('aria-pressed')).toBe('true')
    expect(defaultMark(app, 2).getAttribute('aria-pressed')).toBe('false')
  })

  it.each([
    ['confirmed: deletes and reloads from page 1', true, 1, ['2']],
    ['cancelled: does nothing', false, 0, ['2', '1']],
  ])('"删除" asks first; %s', async (_case, confirm, deletes, left) => {
    dialogs.confirm = confirm
    const app = await open(MY, BOOK)
    await tap(app, { role: 'button', name: '删除' }, { within: cardOf(app, 1) })
    expect(dialogs.asked).toEqual(['确认删除该地址吗？'])
    expect(sent('/Api/Address/delAddress')).toHaveLength(deletes)
    expect(cards(app).map((c) => c.dataset.id)).toEqual(left)
  })

  it('saving from its form goes back to the 我的 tab below it and flags it', async () => {
    vi.useFakeTimers()
    const app = await open(MY, BOOK)
    await tap(app, { role: 'button', name: '编辑' }, { within: cardOf(app, 1) })
    await tapText(app, '确认保存')
    expect(toastHistory).toEqual(['保存成功'])
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    expect(app.routes()).toEqual([MY])
    expect(app.top().state.refreshIfNeeded).toBe(true)
  })
})

describe('the address chooser', () => {
  it('hands the tapped address to the screen below and goes back to it', async () => {
    const app = await open(MY, 'myPackage/my/integralConfirm', CHOOSER)
    expect(cardOf(app, 2).textContent!.replace(/\s+/g, '')).toBe('林玉13800000000默认地址江苏省苏州市姑苏区平江路52号')
    expect(cardOf(app, 1).textContent).not.toContain('默认地址')
    // two taps of one touch go back once
    const card = cardOf(app, 1)
    card.click()
    card.click()
    await app.settle()
    expect(app.routes()).toEqual([MY, 'myPackage/my/integralConfirm'])
    expect(app.top().state).toMatchObject({ address: true, addressList: { id: 1, name: '林玉', city: '杭州市' } })
  })

  it('the pen hands nothing back', async () => {
    const app = await open(MY, 'myPackage/my/integralConfirm', CHOOSER)
    await tap(app, { testId: 'edit-address' }, { within: cardOf(app, 1) })
    back(1)
    back(1)
    await app.settle()
    expect(app.top().state).toMatchObject({ address: false, addressList: {} })
  })

  it('offers neither default nor delete', async () => {
    const app = await open(MY, CHOOSER)
    expect(find(app, { role: 'button', name: '删除' }, { within: cardOf(app, 1) })).toBeNull()
    expect(find(app, { testId: 'make-default' })).toBeNull()
  })
})

describe('the address form', () => {
  it.each([
    ['no name', '请输入姓名', {}],
    ['no telephone', '请输入联系电话', { name: '林玉' }],
    ['no region, even with a detailed address', '请选择省市区', { name: '林玉', phone: '138', address: '文三路 90 号' }],
    ['no detailed address', '请输入详细地址', { name: '林玉', phone: '138', region: true }],
  ])('refuses %s: "%s"', async (_case, toast, fields) => {
    const app = await open(MY, BOOK, FORM)
    await fill(app, fields)
    await tapText(app, '确认保存')
    expect(toastHistory).toEqual([toast])
    expect(sent(SAVE)).toEqual([])
  })

  it('adds an address: the region from the picker, the switch as shown, and no test of the number format', async () => {
    vi.useFakeTimers()
    const app = await open(MY, 'myPackage/my/integralConfirm', CHOOSER, FORM)
    await fill(app, { name: '林玉', phone: '0571-8888', region: true, address: '中山西路 1 号' })
    expect((find(app, { role: 'textbox', name: '所在地区' }) as HTMLInputElement).value).toBe('北京市北京市东城区')
    await tap(app, { role: 'switch' })
    await tapText(app, '确认保存')
    expect(sent(SAVE)).toEqual([
      { id: '', name: '林玉', phone: '0571-8888', province: '北京市', city: '北京市', areas: '东城区', address: '中山西路 1 号', default_flag: 1 },
    ])
  })

  it('edits the address of its query, starting from its values; saved with the switch off it sends default_flag 2', async () => {
    vi.useFakeTimers()
    const app = await open(MY, 'myPackage/my/integralConfirm', CHOOSER)
    await tap(app, { testId: 'edit-address' }, { within: cardOf(app, 2) })
    expect((find(app, { role: 'textbox', name: '所在地区' }) as HTMLInputElement).value).toBe('江苏省苏州市姑苏区')
    expect(find(app, { role: 'switch' })!.getAttribute('aria-checked')).toBe('true')
    await tap(app, { role: 'switch' })
    await tapText(app, '确认保存')
    expect(sent(SAVE)).toEqual([
      { id: '2', name: '林玉', phone: '13800000000', province: '江苏省', city: '苏州市', areas: '姑苏区', address: '平江路 52 号', default_flag: 2 },
    ])
    expect(toastHistory).toEqual(['保存成功'])
    // 1500 ms later, two screens back: the chooser is skipped and the screen it lands on is flagged
    await vi.advanceTimersByTimeAsync(1499)
    expect(app.routes()).toEqual([MY, 'myPackage/my/integralConfirm', CHOOSER, FORM])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.routes()).toEqual([MY, 'myPackage/my/integralConfirm'])
    expect(app.top().state).toMatchObject({ refreshIfNeeded: true, address: false })
  })

  it('cancelling the region picker changes nothing', async () => {
    const app = await open(MY, BOOK)
    await tap(app, { role: 'button', name: '编辑' }, { within: cardOf(app, 2) })
    await tap(app, { testId: 'region-field' })
    await tapText(app, '取消', { within: 'region-popup' })
    expect(find(app, { testId: 'region-popup' })).toBeNull()
    expect(app.top().state.userInfo).toMatchObject({ province: '江苏省', city: '苏州市', areas: '姑苏区' })
  })

  it('a refused save leaves the form open', async () => {
    vi.useFakeTimers()
    const app = await open(MY, BOOK, FORM)
    await fill(app, { name: '林玉', phone: '138', region: true, address: '中山西路 1 号' })
    await tapText(app, '确认保存')
    expect(toastHistory).toEqual(['手机号格式不正确'])
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.routes()).toEqual([MY, BOOK, FORM])
  })
})

/** The book's and the form's sending acts: the act, what a late reply leaves undone, its screen, its path and its tap. */
const SENDS: [string, string, string, string, (app: TestApp) => Promise<void>][] = [
  [
    'saving an address',
    'no toast, no going back',
    FORM,
    SAVE,
    async (app: TestApp) => {
      await fill(app, COMPLETE)
      await tapText(app, '确认保存')
    },
  ],
  [
    'making an address the default',
    'no reload',
    BOOK,
    '/Api/Address/editAddressDefaultFlag',
    async (app: TestApp) => {
      await tap(app, { testId: 'make-default' }, { within: cardOf(app, 1) })
    },
  ],
  [
    'deleting an address',
    'no reload',
    BOOK,
    '/Api/Address/delAddress',
    async (app: TestApp) => {
      await tap(app, { role: 'button', name: '删除' }, { within: cardOf(app, 1) })
    },
  ],
]

describe('a reply that comes after the member left does nothing', () => {
  it.each(SENDS)('%s: %s', async (_case, _undone, route, path, start) => {
    vi.useFakeTimers()
    const app = await open(MY, 'myPackage/my/integralConfirm', route)
    slowDown(path, 1000)
    await start(app)
    back(1)
    await app.settle()
    const lists = sent(LIST).length
    await vi.advanceTimersByTimeAsync(3000)
    await app.settle()
    expect(sent(path)).toHaveLength(1)
    expect(app.routes()).toEqual([MY, 'myPackage/my/integralConfirm'])
    expect(toastHistory).toEqual([])
    expect(sent(LIST)).toHaveLength(lists)
    expect(app.top().state.refreshIfNeeded).toBe(false)
  })
})

describe('the loading indicator', () => {
  it.each(SENDS)('%s: up while the request is out, gone once it is answered', async (_case, _undone, route, path, start) => {
    const app = await open(MY, 'myPackage/my/integralConfirm', route)
    const held = holdReplies(fake.server, path)
    await start(app)
    await held.arrived()
    const whileOut = isLoadingOpen()
    held.release()
    await vi.waitFor(() => expect(sent(path)).toHaveLength(1))
    await app.settle()
    expect({ whileOut, after: isLoadingOpen() }).toEqual({ whileOut: true, after: false })
  })
})

describe('a second tap while the first is under way sends nothing', () => {
  it.each([
    [
      '"确认保存"',
      FORM,
      SAVE,
      async (app: TestApp) => {
        await fill(app, COMPLETE)
        await tapText(app, '确认保存', { times: 2 })
        await tapText(app, '确认保存')
      },
    ],
    [
      '"设为默认"',
      BOOK,
      '/Api/Address/editAddressDefaultFlag',
      (app: TestApp) => tap(app, { testId: 'make-default' }, { within: cardOf(app, 1), times: 2 }),
    ],
    ['"删除"', BOOK, '/Api/Address/delAddress', (app: TestApp) => tap(app, { role: 'button', name: '删除' }, { within: cardOf(app, 1), times: 2 })],
  ])('%s', async (_case, route, path, taps) => {
    vi.useFakeTimers()
    const app = await open(MY, route)
    slowDown(path, 1000)
    await taps(app)
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(sent(path)).toHaveLength(1)
  })
})
