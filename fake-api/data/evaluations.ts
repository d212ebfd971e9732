// Seeded buyers' evaluations of goods.
import type { GoodsEvaluation } from '../../src/net/types.ts'

export interface FakeEvaluation extends GoodsEvaluation {
  id: number
  /**
   * Ties the row to a goods and may repeat: goods 1 has rows 1 and 2, while goods 3 has none.
   */
  goods_id: number
  star: number
}

/**
 * Builds new objects on each call, so changing one result leaves the next call's rows as seeded.
 */
export function seedEvaluations(): FakeEvaluation[] {
  // Rows run oldest first, with ids rising alongside `create_time`.
  return [
    { id: 1, goods_id: 1, user: { avatar: '', nickname: '玉**友' }, star: 5, content: '籽料皮色很自然，上手温润，证书齐全。', create_time: '2025-02-18 14:20:00' },
    { id: 2, goods_id: 1, user: { avatar: '', nickname: '平***安' }, star: 4, content: '比想象中小一点，但是质地不错。', create_time: '2025-02-26 09:02:00' },
    { id: 3, goods_id: 2, user: { avatar: '', nickname: '翡**迷' }, star: 5, content: '飘花很漂亮，包装很用心。', create_time: '2025-03-01 20:11:00' },
    { id: 4, goods_id: 4, user: { avatar: '', nickname: '南**红' }, star: 5, content: '颜色正，胶感足，物超所值。', create_time: '2025-03-03 11:45:00' },
  ]
}
