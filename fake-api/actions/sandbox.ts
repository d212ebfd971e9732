// The payment providers' sandbox: what WeChat Pay or Alipay would tell the server once a member
// has paid there. The demo build's payment sheet plays the provider and posts the notice here,
// so an order paid in the demo moves on to paid as the real server's order does on the
// provider's notice. Production builds have no sheet and never send it.
//
// The notice names the order as the provider knows it: WeChat Pay by the prepay id of the
// parameters the fake made (`wechatPayParams`: "wx", the time in ms, the order id), Alipay by the
// order number and amount of its order string.
import { fen, yuan } from '../money.ts'
import { defineActions } from '../core.ts'
import type { Store } from '../store.ts'
import type { FakeGoodsOrder } from '../data/aftersale.ts'
import { STATUS_NAME, stamp } from '../data/settlement.ts'

/** The path of the notice, beside the catalogue: only the demo's payment sheet posts it. */
export const SANDBOX_NOTIFY_PATH = '/Api/Sandbox/notify'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
const PREPAY_ID = /^wx\d{13}(\d+)$/

type SandboxStore = Store & { aftersaleOrders?: FakeGoodsOrder[]; mixCashFen?: Map<number, number> }

/** What is still to pay in cash on an order, in fen: the mix's cash part, else the whole price. */
function cashDue(store: SandboxStore, o: FakeGoodsOrder): number | null {
  return store.mixCashFen?.get(o.id) ?? fen(o.total_price ?? o.order_price)
}

defineActions({
  // the provider's notice carries no member session
  [SANDBOX_NOTIFY_PATH]: {
    access: 'public',
    handle(ctx) {
      const store = ctx.store as SandboxStore
      const orders = store.aftersaleOrders ?? []
      const provider = text(ctx.body.provider)
      let order: FakeGoodsOrder | undefined
      if (provider === 'wxpay') {
        const id = PREPAY_ID.exec(text(ctx.body.prepayid))?.[1]
        order = id === undefined ? undefined : orders.find((o) => o.id === Number(id))
      } else if (provider === 'alipay') {
        order = orders.find((o) => o.order_no === text(ctx.body.out_trade_no))
        if (order) {
          const due = cashDue(store, order)
          if (due === null || fen(text(ctx.body.total_amount)) !== due) return ctx.fail(`支付金额不符，应付￥${yuan(due ?? 0)}`)
        }
      } else {
        return ctx.fail('不支持的支付方式')
      }
      if (!order) return ctx.fail('订单不存在')
      // a notice may come twice: the second finds the order paid and changes nothing
      if (order.status === 2) {
        order.status = 3
        order.statusName = STATUS_NAME[3] ?? ''
        order.left_time = 0
        order.pay_time = stamp()
      }
      return ctx.ok(undefined, 'success')
    },
  },
})
