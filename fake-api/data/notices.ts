// Seeded announcements, one of each kind of the home pop-up: 1 text carousel, 2 picture,
// 3 grade-up. Which one the server puts up is chosen by the scenario (see actions/storefront).
import type { NoticePopup } from '../../src/net/types.ts'

export function seedNotices(): Record<'text' | 'picture' | 'gradeup', NoticePopup> {
  return {
    text: {
      type: 1,
      list: [
        { title: '春节发货安排', desc: '1月25日至2月5日期间下单的商品，将于2月6日起依次发出。' },
        { title: '门店营业时间调整', desc: '杭州旗舰店自3月1日起营业时间调整为 09:00-21:00。' },
        { title: '谨防假冒客服', desc: '官方客服不会索要您的支付密码或短信验证码，请注意防范。' },
      ],
    },
    picture: {
      type: 2,
      list: [{ img: 'notice/n1.png', show_close: 1 }],
    },
    gradeup: {
      type: 3,
      title: '恭喜您升级为VIP会员',
      url: '/myPackage/my/coupon',
      list: [
        { title: '专属VIP折扣券' },
        { title: '尊享商城兑换资格' },
        { title: '生日双倍积分' },
        { title: '新品优先预约' },
        { title: '门店鉴赏会邀请' },
        { title: '专属顾问一对一服务' },
      ],
    },
  }
}
