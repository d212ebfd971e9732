// The goods order as every order screen reads it: its status codes and the status tabs, the
// checkout codes of the way of payment and of delivery, the order buttons each screen shows for
// an order, the routes they open, and the three actions a member takes on an order (cancel,
// refund, confirm receipt), each behind its dialog and followed by a reload. The app never
// changes a status itself: it shows what the server says and asks again after each action.
import { applyRefund, cancelGoodsOrder, confirmGoods } from '../../net'
import type { GoodsOrder } from '../../net/types'
import { useScreen } from '../../runtime/hooks'
import { withQuery } from '../../runtime/query'
import { guardTap } from '../../runtime/tap'
import { showToast } from '../../runtime/ui'
import { getnav } from '../../shell/globals'
import { text } from '../../shell/records'

export type { GoodsOrder }

/** Codes and flags compare by value, whether they come as numbers or as digit texts. */
const same = (a: unknown, b: unknown) => text(a).trim() !== '' && text(a).trim() === text(b).trim()

// ---- codes

/** `OrderStatus`: the status code of a goods order. */
export const ORDER_STATUS = Object.freeze({
  cancelled: 1,
  unpaid: 2,
  toShip: 3,
  toReceive: 4,
  completed: 5,
  refundAsked: 6,
  refunded: 7,
  /** named by the server; the app offers nothing for it */
  toCollect: 8,
} as const)
export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS]

/** The text the list cards show for each status (the details show the server's `statusName`). */
export const ORDER_STATUS_TEXT: Readonly<Record<OrderStatus, string>> = Object.freeze({
  1: '已取消',
  2: '待付款',
  3: '待发货',
  4: '待收货',
  5: '已完成',
  6: '申请退款',
  7: '已退款',
  8: '待收款',
})

/** The order's status code, or null for a code the table does not have. */
export function orderStatus(order: Partial<GoodsOrder> | undefined): OrderStatus | null {
  const code = Number(text(order?.status).trim())
  return Number.isInteger(code) && code in ORDER_STATUS_TEXT ? (code as OrderStatus) : null
}

/** The card text of the order's status; empty for an unknown code. */
export function statusText(order: Partial<GoodsOrder> | undefined): string {
  const code = orderStatus(order)
  return code === null ? '' : ORDER_STATUS_TEXT[code]
}

/** `GoodsZone`: goods `type` and order `orderType`. */
export const GOODS_ZONE = Object.freeze({ attain: 1, sea: 2 } as const)

/** `PayType`: the checkout's way of payment (the wallet's payouts have a table of their own). */
export const PAY_TYPE = Object.freeze({ wechat: 1, balance: 2, points: 3, alipay: 4 } as const)
export type PayType = (typeof PAY_TYPE)[keyof typeof PAY_TYPE]

/** What the payment result says for each way; 4 is also the fate-value mix, whose cash went through Alipay. */
export const PAY_TYPE_TEXT: Readonly<Record<PayType, string>> = Object.freeze({
  1: '微信支付',
  2: '余额支付',
  3: '积分支付',
  4: '支付宝支付',
})

/** The text of a `pay_type`; empty for any other value. */
export function payTypeText(code: unknown): string {
  const n = Number(text(code).trim())
  return (PAY_TYPE_TEXT as Record<number, string>)[n] ?? ''
}

/** `ReceiveType`: courier delivery, pick-up at the shop, and goods of type 10, which have no choice. */
export const RECEIVE_TYPE = Object.freeze({ courier: 2, pickUp: 3, noChoice: 4 } as const)

// ---- routes

/** The order list of a goods zone: 传世甄选 for goods of type 1, vu珍藏 for every other. */
export function zoneListRoute(goodsType: unknown): string {
  return same(goodsType, GOODS_ZONE.attain) ? '/pages/order/AttainOrderList' : '/pages/order/seaOrderList'
}

/** The payment of an unpaid order. */
export const payTypeRoute = (orderId: unknown) => withQuery('/pages/order/payType', { orderid: text(orderId).trim() })

/** The 传世甄选 details, which the payment result opens for an order of either zone. */
export const orderDetailsRoute = (orderId: unknown) => withQuery('/pages/order/orderdetails', { orderid: text(orderId).trim() })

/** The payment result: the amount, the way, the time and the order's id, each as text, in this order. */
export function paySuccessRoute(result: { money: unknown; type: PayType; time: unknown; orderno: unknown }): string {
  return withQuery('/pages/index/paySuccess', {
    money: text(result.money).trim(),
    type: String(result.type),
    time: text(result.time).trim(),
    orderno: text(result.orderno).trim(),
  })
}

// ---- status tabs

export interface StatusTab {
  /** shown on the tab */
  name: string
  /** sent as `orderStatus`: "all" or the code as text */
  type: string
}

/** The screens that show status tabs; the vu珍藏 list offers no refunds, so it has no tabs for 6 and 7. */
export type StatusTabsOf = 'attainList' | 'seaList' | 'backOffice'

const NO_REFUND_TABS = new Set(['6', '7'])

/**
 * The tabs of `orderStatusList`'s reply (an object of key → tab name): "all" first, then the
 * codes in rising order whatever order the reply has them in; the vu珍藏 list leaves out 6 and 7.
 */
export function statusTabs(reply: unknown, of: StatusTabsOf): StatusTab[] {
  if (Object.prototype.toString.call(reply) !== '[object Object]') return []
  const entries = Object.entries(reply as Record<string, unknown>).map(([type, name]) => ({ type: type.trim(), name: text(name).trim() }))
  const all = entries.filter((e) => e.type === 'all')
  const codes = entries.filter((e) => /^\d+$/.test(e.type)).sort((a, b) => Number(a.type) - Number(b.type))
  const kept = of === 'seaList' ? codes.filter((e) => !NO_REFUND_TABS.has(String(Number(e.type)))) : codes
  return [...all, ...kept]
}

// ---- order buttons

/** The four screens with order buttons: the two zone lists and the two details. */
export type OrderScreen = 'attainList' | 'seaList' | 'attainDetails' | 'seaDetails'

export type OrderButtonKind = 'pay' | 'cancel' | 'refund' | 'receipt' | 'logistics' | 'invoice' | 'seeInvoice' | 'evaluate'

/** The three actions that change an order, each confirmed in its dialog. */
export type OrderAction = 'cancel' | 'refund' | 'receipt'

export interface OrderButton {
  kind: OrderButtonKind
  text: string
  /** the screen it opens */
  route?: string
  /** the action it takes */
  action?: OrderAction
}

const isUnset = (v: unknown) => text(v).trim() === '' || text(v).trim() === '0'
const evaluated = (v: unknown) => v === true || same(v, 1)

type Rule = {
  kind: OrderButtonKind
  text: string
  on: readonly OrderScreen[]
  when: (o: Partial<GoodsOrder>, status: OrderStatus | null) => boolean
  route?: (o: Partial<GoodsOrder>) => string
  action?: OrderAction
}

const LISTS = ['attainList', 'seaList'] as const
const EVERYWHERE = ['attainList', 'seaList', 'attainDetails', 'seaDetails'] as const
const ATTAIN = ['attainList', 'attainDetails'] as const

// left to right, as the buttons stand
const RULES: readonly Rule[] = [
  { kind: 'pay', text: '去付款', on: EVERYWHERE, when: (_o, st) => st === 2, route: (o) => payTypeRoute(o.id) },
  { kind: 'cancel', text: '取消订单', on: LISTS, when: (_o, st) => st === 2, action: 'cancel' },
  { kind: 'refund', text: '申请退款', on: ATTAIN, when: (o, st) => st === 3 && same(o.order_type, 1), action: 'refund' },
  { kind: 'receipt', text: '确认收货', on: EVERYWHERE, when: (_o, st) => st === 4, action: 'receipt' },
  {
    kind: 'logistics',
    text: '查看物流',
    on: ['attainList', 'seaList', 'attainDetails'],
    when: (_o, st) => st === 4 || st === 5,
    route: (o) => withQuery('/pages/order/LogisticInfo', { id: text(o.id).trim() }),
  },
  {
    kind: 'invoice',
    text: '开发票',
    on: ATTAIN,
    when: (o, st) => st === 5 && isUnset(o.invoice_id),
    route: (o) => withQuery('/pages/order/invoices', { orderid: text(o.id).trim(), img: text(o.goods_img).trim(), price: text(o.price).trim() }),
  },
  {
    kind: 'seeInvoice',
    text: '查看发票',
    on: ATTAIN,
    when: (o, st) => st === 5 && !isUnset(o.invoice_id),
    route: (o) => withQuery('/pages/order/seeinvoices', { id: text(o.invoice_id).trim() }),
  },
  {
    kind: 'evaluate',
    text: '订单评价',
    on: EVERYWHERE,
    when: (o, st) => st === 5 && !evaluated(o.order_is_evaluated),
    route: (o) => withQuery('/pages/order/evaluate', { orderid: text(o.id).trim() }),
  },
]

/** The buttons `screen` shows for `order`, left to right; none for statuses 1, 6, 7 and 8. */
export function orderButtons(order: Partial<GoodsOrder> | undefined, screen: OrderScreen): OrderButton[] {
  if (!order) return []
  const status = orderStatus(order)
  return RULES.filter((r) => r.on.includes(screen) && r.when(order, status)).map((r) => ({
    kind: r.kind,
    text: r.text,
    ...(r.route ? { route: r.route(order) } : {}),
    ...(r.action ? { action: r.action } : {}),
  }))
}

// ---- the three actions

/** Each dialog: a title and two buttons, nothing more; a tap outside closes it as its cancel button does. */
export const ORDER_DIALOGS: Readonly<Record<OrderAction, { title: string; confirmText: string; cancelText: string }>> = Object.freeze({
  cancel: { title: '是否确认取消订单', confirmText: '确认取消', cancelText: '再想想' },
  refund: { title: '是否确认退款', confirmText: '确认退款', cancelText: '取消' },
  receipt: { title: '是否确认收货', confirmText: '确认收货', cancelText: '取消' },
})

const SEND: Record<OrderAction, (body: { orderId: string }) => Promise<unknown>> = {
  cancel: (body) => cancelGoodsOrder(body),
  refund: (body) => applyRefund(body),
  receipt: (body) => confirmGoods(body),
}

const DONE_TEXT: Record<OrderAction, string> = { cancel: '取消成功', refund: '操作成功', receipt: '操作成功' }

/** The dialogs' fields, kept in the screen's own state record: whether each is shown, and its order. */
export interface OrderActionFields {
  cancelShow: boolean
  cancelId: string
  refundShow: boolean
  refundId: string
  receiptShow: boolean
  receiptId: string
}

/** Fresh dialog fields for a screen's state record. */
export function orderActionFields(): OrderActionFields {
  return { cancelShow: false, cancelId: '', refundShow: false, refundId: '', receiptShow: false, receiptId: '' }
}

const SHOW = { cancel: 'cancelShow', refund: 'refundShow', receipt: 'receiptShow' } as const
const ID = { cancel: 'cancelId', refund: 'refundId', receipt: 'receiptId' } as const

export interface OrderActionOptions {
  /** the screen the buttons stand on */
  screen: OrderScreen
  /**
   * After an action went through: a list empties itself and loads the selected tab again from
   * page 1; the details clear the order and fetch it again.
   */
  reload: () => void
  /** the details' order id (from the query), which their actions send */
  orderId?: () => unknown
}

/**
 * The order buttons' work on one screen, from its setup. `tap(button, order)` opens the button's
 * screen or takes its action: in the lists through its dialog, in the details "申请退款" at once.
 * `confirm(action)` and `dismiss(action)` are the dialogs' two buttons. Only the server changes a
 * status; after a success the screen reloads. A failed cancel keeps its dialog open on the same
 * order; the refund and receipt dialogs close before they send.
 */
export function useOrderActions(fields: OrderActionFields, options: OrderActionOptions) {
  const screen = useScreen()
  const inList = options.screen === 'attainList' || options.screen === 'seaList'
  const idFor = (order: Partial<GoodsOrder> | undefined) => text(inList ? order?.id : (options.orderId?.() ?? order?.id)).trim()

  function send(action: OrderAction, orderId: string): Promise<void> {
    return screen
      .send(() => SEND[action]({ orderId }))
      .then(
        () => {
          showToast(DONE_TEXT[action])
          if (action === 'cancel') {
            fields.cancelShow = false
            fields.cancelId = ''
          }
          options.reload()
        },
        // the client has shown why; the order stays as shown
        () => {},
      )
  }

  const open = (action: OrderAction, orderId: string) => {
    fields[ID[action]] = orderId
    fields[SHOW[action]] = true
  }

  /** Refunds straight from the details' footer, without a dialog. */
  const refundNow = guardTap((orderId: string) => send('refund', orderId))

  function tap(button: OrderButton, order: Partial<GoodsOrder> | undefined): void {
    if (button.route) {
      getnav(button.route)
      return
    }
    if (!button.action) return
    const orderId = idFor(order)
    if (button.action === 'refund' && !inList) refundNow(orderId)
    else open(button.action, orderId)
  }

  /** The dialog's cancel button, or a tap outside it: it only closes. */
  function dismiss(action: OrderAction): void {
    fields[SHOW[action]] = false
  }

  /** The dialog's confirm button. */
  const confirm = guardTap((action: OrderAction): Promise<void> | undefined => {
    if (!fields[SHOW[action]]) return
    const orderId = fields[ID[action]]
    // the cancel dialog stays up while its request is out, and after a refusal
    if (action === 'cancel') return send(action, orderId)
    fields[ID[action]] = ''
    fields[SHOW[action]] = false
    return send(action, orderId)
  })

  return { tap, confirm, dismiss }
}
