// The demo member's cart in the "cart-filled" scenario: two shops, a line within its stock, a
// goods sold out since it was added, a line whose quantity now exceeds the stock, and the goods
// at 4.35 three times.
import { CHEAP_GOODS_ID } from './catalogue.ts'

export interface SeededCartLine {
  goods_id: number
  amount: number
}

export function seedFilledCart(): SeededCartLine[] {
  return [
    { goods_id: 4, amount: 2 },
    // stock 0
    { goods_id: 8, amount: 1 },
    // stock 1
    { goods_id: 5, amount: 3 },
    { goods_id: CHEAP_GOODS_ID, amount: 3 },
  ]
}
