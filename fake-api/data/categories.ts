// Seeded goods categories of the two zones (`type` 1 传世甄选, 2 vu珍藏).
import type { GoodsCategory } from '../../src/net/types.ts'

export interface FakeCategory extends GoodsCategory {
  id: number
  type: 1 | 2
}

export function seedCategories(): FakeCategory[] {
  return [
    { id: 11, name: '古瓷雅器', type: 1 },
    { id: 12, name: '文房印石', type: 1 },
    { id: 13, name: '金银老件', type: 1 },
    { id: 21, name: '和田玉', type: 2 },
    { id: 22, name: '翡翠', type: 2 },
    { id: 23, name: '玛瑙彩石', type: 2 },
  ]
}
