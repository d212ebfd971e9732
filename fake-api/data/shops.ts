// Seeded shops (branch companies). Pictures are paths on the image host.
import type { ShopItem } from '../../src/net/types.ts'

/**
 * The record carries lat and lon as text but no distance, so a distance has to be supplied from
 * elsewhere.
 */
export interface FakeShop extends Omit<ShopItem, 'distance'> {
  /**
   * seedSettlementOrders finds the shop of a goods record by this id and takes the first match, so
   * ids have to stay unique across both seed functions: 1 to 3 in seedShops, 4 to 12 in
   * seedMoreShops.
   */
  shop_id: number
  /** the region, by the names of the region picker */
  province: string
  /**
   * A municipality repeats its name here: shop 3 has 上海市 as both province and city, and 静安区 as
   * areas.
   */
  city: string
  areas: string
}

/**
 * Shop 2 has empty text for both opening times, so readers of open_start and open_end must cope
 * with ''.
 */
export function seedShops(): FakeShop[] {
  return [
    {
      shop_id: 1, shopname: 'Ormelune旗舰店', shopimg: 'shop/s1.png', shop_address: '浙江省杭州市西湖区南山路168号',
      open_start: '09:00', open_end: '21:00', telephone: '0571-88886666', lat: '30.2460', lon: '120.1650',
      province: '浙江省', city: '杭州市', areas: '西湖区',
    },
    {
      shop_id: 2, shopname: 'Ormelune苏州分公司', shopimg: 'shop/s2.png', shop_address: '江苏省苏州市姑苏区平江路52号',
      open_start: '', open_end: '', telephone: '0512-65556688', lat: '31.3150', lon: '120.6300',
      province: '江苏省', city: '苏州市', areas: '姑苏区',
    },
    {
      shop_id: 3, shopname: 'Ormelune上海静安门店', shopimg: 'shop/s3.png', shop_address: '上海市静安区南京西路1266号',
      open_start: '10:00', open_end: '22:00', telephone: '021-62880909', lat: '31.2290', lon: '121.4570',
      province: '上海市', city: '上海市', areas: '静安区',
    },
  ]
}

/**
 * The shops beyond the first three, so the shop list runs to a second page. None of them has goods;
 * Nanjing has no telephone and, like Suzhou, no opening hours.
 */
export function seedMoreShops(): FakeShop[] {
  // Pictures cycle through the three files of the first shops: id 4 gives 1 + 3 % 3 = 1, so
  // s1.png, and id 6 gives 1 + 5 % 3 = 3, so s3.png. A row without the last argument opens 09:30
  // to 21:00; a shop without hours has to pass two empty texts, as shop 4 does.
  const shop = (
    shop_id: number, shopname: string, region: [string, string, string], shop_address: string,
    telephone: string, lat: string, lon: string, open: [string, string] = ['09:30', '21:00'],
  ): FakeShop => ({
    shop_id, shopname, shopimg: `shop/s${1 + ((shop_id - 1) % 3)}.png`, shop_address, open_start: open[0], open_end: open[1],
    telephone, lat, lon, province: region[0], city: region[1], areas: region[2],
  })
  return [
    shop(4, 'Ormelune南京新街口店', ['江苏省', '南京市', '玄武区'], '江苏省南京市玄武区中山路18号', '', '32.0417', '118.7845', ['', '']),
    shop(5, 'Ormelune宁波天一店', ['浙江省', '宁波市', '海曙区'], '浙江省宁波市海曙区中山东路188号', '0574-87301234', '29.8683', '121.5440'),
    shop(6, 'Ormelune杭州湖滨店', ['浙江省', '杭州市', '上城区'], '浙江省杭州市上城区延安路258号', '0571-87005566', '30.2590', '120.1650'),
    shop(7, 'Ormelune上海徐汇门店', ['上海市', '上海市', '徐汇区'], '上海市徐汇区衡山路88号', '021-64330088', '31.2050', '121.4420'),
    shop(8, 'Ormelune无锡崇安店', ['江苏省', '无锡市', '梁溪区'], '江苏省无锡市梁溪区中山路333号', '0510-82701234', '31.5780', '120.3010'),
    shop(9, 'Ormelune合肥分公司', ['安徽省', '合肥市', '蜀山区'], '安徽省合肥市蜀山区长江西路199号', '0551-65123456', '31.8580', '117.2430'),
    shop(10, 'Ormelune福州三坊七巷店', ['福建省', '福州市', '鼓楼区'], '福建省福州市鼓楼区南后街66号', '0591-87654321', '26.0830', '119.2950'),
    shop(11, 'Ormelune北京琉璃厂店', ['北京市', '北京市', '西城区'], '北京市西城区琉璃厂东街12号', '010-63035678', '39.8930', '116.3880'),
    shop(12, 'Ormelune广州荔湾店', ['广东省', '广州市', '荔湾区'], '广东省广州市荔湾区华林玉器街28号', '020-81234567', '23.1250', '113.2530'),
  ]
}
