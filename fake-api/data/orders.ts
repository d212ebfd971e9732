// The address books the fake starts with: the demo member has two addresses, the second its
// default; the other members have none.
import type { ShippingAddress } from '../../src/net/types.ts'

export interface FakeAddress extends ShippingAddress {
  id: number
  member_id: number
  /** 1 default, 2 not */
  default_flag: 1 | 2
}

export function seedAddresses(): FakeAddress[] {
  return [
    {
      id: 1, member_id: 1, name: '林玉', phone: '13800000000', province: '浙江省', city: '杭州市', areas: '西湖区',
      address: '文三路 90 号 东部软件园 3 号楼', default_flag: 2,
    },
    {
      id: 2, member_id: 1, name: '林玉', phone: '13800000000', province: '江苏省', city: '苏州市', areas: '姑苏区',
      address: '平江路 52 号', default_flag: 1,
    },
  ]
}
