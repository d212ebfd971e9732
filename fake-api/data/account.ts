// Seeded texts of the account screens: the four agreement pages of `getJadeType`, the version
// notes, and the update the server offers.
import type { TextPage, VersionNote, VersionNoteDetail } from '../../src/net/types.ts'

/** `getJadeType`'s pages by `type`: 1 about us, 2 purchase, 3 user agreement, 4 privacy. */
export const TEXT_PAGES: Readonly<Record<string, TextPage>> = {
  '1': {
    content:
      '<h3>关于我们</h3><p>Ormelune 专注天然玉石与收藏品二十年，门店遍布江浙沪。</p><p>每一件藏品均附权威鉴定证书，支持到店鉴赏。</p>',
  },
  '2': {
    content: '<h3>购买协议</h3><p>一、会员下单即视为同意本协议。</p><p>二、收货后七日内可申请无理由退货，定制商品除外。</p>',
  },
  '3': {
    content:
      '<h3>商城用户协议</h3><p>欢迎使用 Ormelune 线上商城。请您在注册前仔细阅读本协议。</p><p>会员应妥善保管账号与密码，因会员自身原因造成的损失由会员承担。</p>',
  },
  '4': {
    content: '<h3>隐私条款</h3><p>我们仅为提供服务所必需收集您的手机号与收货地址，不会向第三方出售您的个人信息。</p>',
  },
}

export interface FakeVersionNote extends VersionNote, VersionNoteDetail {}

export function seedVersionNotes(): FakeVersionNote[] {
  return [
    {
      id: 3, title: 'V1.0.6 积分 & 缘值 体验优化', create_time: '2024-05-20 10:00:00',
      content: '<p>积分商城新增兑换记录筛选。</p><p>缘值转赠到账更快，流水展示更清晰。</p>',
    },
    {
      id: 2, title: 'V1.0.5 新增藏友之家', create_time: '2024-03-08 09:30:00',
      content: '<p>藏友之家上线：分享您的藏品，与藏友交流。</p>',
    },
    {
      id: 1, title: 'V1.0.0 正式上线', create_time: '2023-12-01 08:00:00',
      content: '<p>Ormelune 会员商城正式上线。</p>',
    },
  ]
}

/** The update the server offers, and where its package is served (under the fake's /media). */
export const OFFERED_VERSION = 107
export const PACKAGE_PATH = '/media/app/ormelune-1.0.7.apk'
