// Every tap of the after-sale screens that sends, under a fake clock: a second tap, a tap while
// the success toast is up, and a reply that arrives after the member left.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { slowDown } from '../../../fake-api'
import { AFTERSALE_INVOICE, AFTERSALE_ORDER } from '../../../fake-api/data/aftersale'
import { back, push } from '../../runtime/stack'
import { toastHistory } from '../../runtime/ui'
import { blankScreens, findAll, mountApp, sent, signInAs, tap, typeInto, useFakeServer, warmScreens, type TestApp } from '../../testing'

vi.mock('../../runtime/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../runtime/ui')>()),
  showModal: async () => ({ confirm: true, cancel: false }),
}))

const LIST = 'pages/order/AttainOrderList'
const ORDER = 'pages/order/orderdetails'
const DETAIL = 'pages/order/seeinvoices'
const screens = blankScreens(LIST, ORDER, 'pages/my/my')
/** where the change form is opened from: a stand-in, so its own request stays out of the counts */
const detailStandIn = blankScreens(LIST, ORDER, DETAIL, 'pages/my/my')

useFakeServer(() =>
  warmScreens('pages/order/evaluate', 'pages/order/consignment', 'pages/order/invoices', 'pages/order/reviseinvoice', DETAIL, 'myPackage/my/coupon'),
)
beforeEach(() => {
  vi.useFakeTimers()
})

async function over(below: string[], route: string, stand = screens): Promise<TestApp> {
  signInAs()
  const [first, ...rest] = below
  const app = await mountApp(`/${first}`, { screens: stand })
  for (const r of [...rest, route]) push(`/${r}`)
  await app.settle()
  return app
}

interface Sending {
  name: string
  path: string
  /** opens the screen ready to send */
  open(): Promise<TestApp>
  /** taps the sending control `times` times at once */
  send(app: TestApp, times?: number): Promise<void>
  /** the toast of its success, when it has one */
  success?: string
  /** the stack once it has worked and its pause is over */
  after: string[]
  /** it goes back after its toast */
  returns?: boolean
}

const button =
  (name: string) =>
  (app: TestApp, times = 1) =>
    tap(app, { role: 'button', name }, { times })

const sendings: Sending[] = [
  {
    name: '立即评价',
    path: '/Api/Order/evaluate',
    open: () => over([LIST], `pages/order/evaluate?orderid=${AFTERSALE_ORDER.pendant}`),
    send: button('立即评价'),
    success: '评价成功',
    after: [LIST],
    returns: true,
  },
  {
    name: '确认寄卖',
    path: '/Api/Order/setConsignment',
    async open() {
      const app = await over([LIST], `pages/order/consignment?orderid=${AFTERSALE_ORDER.carving}`)
      await typeInto(app, 'price', '30000')
      await tap(app, { role: 'button', name: '寄卖上架' })
      return app
    },
    send: button('确认寄卖'),
    after: [LIST, 'pages/order/consignment'],
  },
  {
    name: '提交申请',
    path: '/Api/Invoices/submit',
    async open() {
      const app = await over([LIST, ORDER], `pages/order/invoices?orderid=${AFTERSALE_ORDER.pendant}&img=goods/g1.png&price=3680.00`)
      for (const [f, v] of [
        ['title', '林玉'],
        ['consignee_name', '林玉'],
        ['consignee_phone', '13800000000'],
        ['consignee_address', '平江路 52 号'],
      ])
        await typeInto(app, f, v)
      return app
    },
    send: button('提交申请'),
    success: '提交成功',
    after: [LIST],
    returns: true,
  },
  {
    name: '提交修改',
    path: '/Api/Invoices/update',
    open: () => over([LIST, `${DETAIL}?id=0`], `pages/order/reviseinvoice?id=${AFTERSALE_INVOICE.pending}&invoice_amount=12800.00`, detailStandIn),
    send: button('提交修改'),
    success: '提交成功',
    after: [LIST],
    returns: true,
  },
  {
    name: '撤销申请',
    path: '/Api/Invoices/revoke',
    open: () => over([LIST], `${DETAIL}?id=${AFTERSALE_INVOICE.pending}`),
    send: button('撤销申请'),
    success: '提交成功',
    after: [LIST],
    returns: true,
  },
  {
    name: '立即领取',
    path: '/Api/MyCentre/receiveCoupon',
    open: () => over(['pages/my/my'], 'myPackage/my/coupon'),
    send: async (app, times = 1) => {
      const first = findAll(app, { role: 'button', name: '立即领取' })[0]
      for (let i = 0; i < times; i++) first.click()
      await app.settle()
    },
    success: '领取成功',
    after: ['pages/my/my', 'myPackage/my/coupon'],
  },
]

describe.each(sendings)('"$name"', (s) => {
  it('sends once for two quick taps', async () => {
    const app = await s.open()
    await s.send(app, 2)
    expect(sent(s.path)).toHaveLength(1)
  })

  it('a reply after the member left shows nothing and moves nothing', async () => {
    slowDown(s.path, 1000)
    const app = await s.open()
    await s.send(app)
    const toasts = toastHistory.length
    back()
    await app.settle()
    const left = app.routes()
    await vi.advanceTimersByTimeAsync(4000)
    await app.settle()
    expect(sent(s.path)).toHaveLength(1)
    expect(toastHistory.slice(toasts)).toEqual([])
    expect(app.routes()).toEqual(left)
  })
})

describe.each(sendings.filter((s) => s.returns))('"$name", during its toast', (s) => {
  it('a further tap sends nothing, and the way back happens once', async () => {
    const app = await s.open()
    await s.send(app)
    expect(toastHistory.at(-1)).toBe(s.success)
    await vi.advanceTimersByTimeAsync(1000)
    await s.send(app)
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.routes()).toEqual(s.after)
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.routes()).toEqual(s.after)
    expect(sent(s.path)).toHaveLength(1)
  })
})
