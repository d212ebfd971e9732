// Seeded shops (branch companies). Pictures are paths on the image host.
import type { ShopItem } from '../../src/net/types.ts'

export interface FakeShop extends Omit<ShopItem, 'distance'> {
  shop_id: number
}

export function seedShops(): FakeShop[] {
  return [
    {
      shop_id: 1, shopname: 'Ormelune旗舰店', shopimg: 'shop/s1.png', shop_address: '浙江省杭州市西湖区南山路168号',
      open_start: '09:00', open_end: '21:00', telephone: '0571-88886666', lat: '30.2460', lon: '120.1650',
    },
    {
      shop_id: 2, shopname: 'Ormelune苏州分公司', shopimg: 'shop/s2.png', shop_address: '江苏省苏州市姑苏区平江路52号',
      open_start: '', open_end: '', telephone: '0512-65556688', lat: '31.3150', lon: '120.6300',
    },
    {
      shop_id: 3, shopname: 'Ormelune上海静安门店', shopimg: 'shop/s3.png', shop_address: '上海市静安区南京西路1266号',
      open_start: '10:00', open_end: '22:00', telephone: '021-62880909', lat: '31.2290', lon: '121.4570',
    },
  ]
}
