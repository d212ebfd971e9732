// Seeded home banners and activity entries. `jump_type` 1: `banner_url` is a goods id;
// 5: `banner_url` is a route of the app; anything else leads nowhere.
import type { ActivityEntry, HomeBanner } from '../../src/net/types.ts'

export interface FakeActivityEntry extends ActivityEntry {
  id: number
}

export function seedBanners(): HomeBanner[] {
  return [
    { id: 1, banner_img: 'banner/b1.png', jump_type: 1, banner_url: '2' },
    { id: 2, banner_img: 'banner/b2.png', jump_type: 5, banner_url: '/pages/goods/listgoods?isrecommend=1' },
    { id: 3, banner_img: 'banner/b3.png', jump_type: 0, banner_url: '' },
  ]
}

export function seedActivities(): FakeActivityEntry[] {
  return [
    { id: 1, img: 'activity/a1.png', path: '/myPackage/my/activity' },
    { id: 2, img: 'activity/a2.png', path: '/pages/goods/seckilllist' },
  ]
}
