// Controller Order: cart, quotes, settlement and payment, goods orders and their actions, consignment, evaluation, tracking.
import { post } from '../client'
import type {
  Ack,
  ApiBody,
  CartConfirmRequest,
  CartGroup,
  ConsignmentRange,
  EvaluateRequest,
  GoodsOrder,
  LogisticsReply,
  OrderConfirmRequest,
  OrderQuote,
  Page,
  PayReply,
  SettleReply,
  StatusTabs,
} from '../types'

/**
 * Same endpoint and result type as getcartList below, so the two names are interchangeable and a
 * change to one belongs in both.
 */
export const getOrdercartList = (data?: ApiBody) => post<CartGroup[]>('/Api/Order/cartList', data)
export const addCart = (data?: ApiBody) => post<Ack>('/Api/Order/addCart', data)
export const getcartList = (data?: ApiBody) => post<CartGroup[]>('/Api/Order/cartList', data)
export const editCart = (data?: ApiBody) => post<Ack>('/Api/Order/editCart', data)
/**
 * Counterpart of cartSettle: both resolve to a SettleReply, just as orderConfirm and cartConfirm
 * both resolve to an OrderQuote, so the code after either route can be shared.
 */
export const orderSettle = (data?: ApiBody) => post<SettleReply>('/Api/Order/orderSettle', data)
/**
 * The body is required here, as it is for cartConfirm and Setevaluate; the plain-record
 * alternative still lets an object with unknown keys through.
 */
export const orderConfirm = (data: OrderConfirmRequest | Record<string, unknown>) => post<OrderQuote>('/Api/Order/orderConfirm', data)
export const orderList = (data?: ApiBody) => post<Page<GoodsOrder, 'data'>>('/Api/Order/orderList', data)
export const cartConfirm = (data: CartConfirmRequest | Record<string, unknown>) => post<OrderQuote>('/Api/Order/cartConfirm', data)
export const cartSettle = (data?: ApiBody) => post<SettleReply>('/Api/Order/cartSettle', data)
export const applyRefund = (data?: ApiBody) => post<Ack>('/Api/Order/applyRefund', data)
/**
 * Gives a ConsignmentRange for the caller to work with; setConsignment sends its body as it stands
 * and does not consult this range.
 */
export const getConsignmentPrice = (data?: ApiBody) => post<ConsignmentRange>('/Api/Order/getConsignmentPrice', data)
export const getorderInfo = (data?: ApiBody) => post<GoodsOrder>('/Api/Order/orderInfo', data)
export const setConsignment = (data?: ApiBody) => post<Ack>('/Api/Order/setConsignment', data)
export const confirmGoods = (data?: ApiBody) => post<Ack>('/Api/Order/confirmGoods', data)
export const Setevaluate = (data: EvaluateRequest | Record<string, unknown>) => post<Ack>('/Api/Order/evaluate', data)
export const cancelConsignment = (data?: ApiBody) => post<Ack>('/Api/Order/cancelConsignment', data)
/**
 * Differs from getorderInfo above only in the case of its first letter; endpoint and result are
 * the same, so importing either works.
 */
export const GetorderInfo = (data?: ApiBody) => post<GoodsOrder>('/Api/Order/orderInfo', data)
export const orderStatusList = (data?: ApiBody) => post<StatusTabs>('/Api/Order/orderStatusList', data)
export const cancelGoodsOrder = (data?: ApiBody) => post<Ack>('/Api/Order/orderCancel', data)
export const orderPay = (data?: ApiBody) => post<PayReply>('/Api/Order/orderPay', data)
/**
 * Takes a whole body, while getIntegralLogistic for points-mall orders takes a bare id; both give
 * a LogisticsReply.
 */
export const getLogisticInfo = (data?: ApiBody) => post<LogisticsReply>('/Api/Order/getLogisticInfo', data)
