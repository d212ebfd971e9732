// Seeded records of the community beyond the home tab's posts: more posts, the company news
// (the same article record, of the news kind), comments and the message centre's inbox.
import type { FakePost } from './posts.ts'

/** A community post or, with `kind` "news", a company-news article. */
export interface FakeArticle extends FakePost {
  kind?: 'news'
  intro?: string
  is_new?: number
  is_hot?: number
}

export interface FakeComment {
  id: number
  jade_id: number
  member_id: number
  head_image: string
  nick_name: string
  comment_content: string
  comment_time: string
  /** praises from members other than the store's own, seeded */
  praise: number
}

export interface FakeMessage {
  id: number
  member_id: number
  title: string
  content: string
  /** HTML, shown on the message screen */
  body: string
  created_at: string
  is_read: 0 | 1
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A local date-time as the server writes it: "YYYY-MM-DD HH:mm:ss". */
export function serverTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Community posts that the home tab does not recommend: with the seeded five, two pages. */
export function seedMorePosts(): FakeArticle[] {
  const topics = [
    ['翡翠手镯的圈口怎么选', 'posts/p1.png'],
    ['蜜蜡老料与新料的辨别', ''],
    ['田黄石的“萝卜纹”', 'posts/p2.png'],
    ['第一次去古玩市场要注意什么', 'posts/p3.png'],
    ['紫砂壶开壶的几种方法', ''],
    ['绿松石的瓷度和硬度', 'posts/p4.png'],
    ['沉香手串的养护误区', 'posts/p2.png'],
    ['藏友聚会：春季交流会回顾', 'posts/p1.png'],
  ] as const
  return topics.map(([title, img], i) => ({
    id: 6 + i,
    title,
    img,
    content: `<p>${title}，欢迎各位藏友留言交流。</p>`,
    nick_name: '藏友',
    views: 300 - i * 20,
    praise: 10 - i,
    recommend: 0 as const,
    create_time: `2025-02-${pad(20 - i)} 15:00:00`,
  }))
}

/** Company news: twelve articles, two pages; the first two are new, the first and third hot. */
export function seedNews(): FakeArticle[] {
  const heads = [
    'Ormelune春季新品发布会圆满举行',
    '门店焕新：杭州旗舰店重装开业',
    '和田玉籽料专场鉴赏会报名开启',
    '会员日：积分兑换好礼升级',
    'Ormelune荣获年度珠宝零售品牌',
    '翡翠原石直采之旅纪实',
    '新门店落户苏州观前街',
    '关于调整配送时效的公告',
    '传世甄选系列上新',
    'vu珍藏系列年度回顾',
    '线下沙龙：玉器的保养',
    '五一假期营业时间安排',
  ]
  return heads.map((title, i) => ({
    id: 101 + i,
    kind: 'news' as const,
    title,
    img: `posts/p${(i % 4) + 1}.png`,
    intro: `${title}。更多详情请阅读全文，感谢广大会员一直以来的支持与信赖。`,
    content: `<p>${title}。</p><p>感谢广大会员一直以来的支持与信赖。</p>`,
    nick_name: 'Ormelune',
    views: 2000 - i * 100,
    praise: 40 - i,
    recommend: 0 as const,
    create_time: `2025-03-${pad(12 - i)} 10:00:00`,
    is_new: i < 2 ? 1 : 0,
    is_hot: i === 0 || i === 2 ? 1 : 0,
  }))
}

const WHO = ['玉缘小张', '翡翠迷', '', '收藏老李', '南红爱好者', '青花客']
const SAYING = ['说得很有道理', '学习了，谢谢分享', '请问在哪里能看到实物？', '我也有一件类似的', '收藏了，慢慢看']

/**
 * Comments per post: 23 on post 1 (three pages of 10, 10 and 3), 57 on post 2, 108 on post 3
 * (the comment badges of the community list), 3 on post 4, none elsewhere; news articles get 2.
 * Post 1's newest comments come first; one in six has no nickname.
 */
export function seedComments(newsIds: number[]): FakeComment[] {
  const counts: [number, number][] = [[1, 23], [2, 57], [3, 108], [4, 3], ...newsIds.map((id) => [id, 2] as [number, number])]
  const out: FakeComment[] = []
  let id = 1
  for (const [jade_id, n] of counts) {
    for (let i = 0; i < n; i++) {
      const who = WHO[i % WHO.length]
      out.push({
        id: id++,
        jade_id,
        member_id: 100 + (i % WHO.length),
        head_image: '',
        nick_name: who,
        comment_content: `${SAYING[i % SAYING.length]}（${i + 1}）`,
        comment_time: `2025-03-${pad(10 - Math.floor(i / 12))} ${pad(20 - (i % 12))}:30:00`,
        praise: i % 4,
      })
    }
  }
  return out
}

/**
 * Member 1's inbox, 25 messages (pages of 10, 10 and 5), newest first, aged across the list's
 * word bounds from `now`: just now, a minute, an hour, a day; the first three and the fifth unread.
 */
export function seedMessages(now: number): FakeMessage[] {
  const ages = [30, 61, 59 * 60 + 59, 3601, 5 * 3600, 24 * 3600 + 1, 3 * 86400]
  const out: FakeMessage[] = []
  for (let i = 0; i < 25; i++) {
    const seconds = ages[i] ?? 3 * 86400 + (i - ages.length + 1) * 86400
    const unread = i < 3 || i === 4
    out.push({
      id: i + 1,
      member_id: 1,
      title: i % 3 === 0 ? '系统通知' : i % 3 === 1 ? '订单消息' : '活动提醒',
      content: `您有一条新的消息（${i + 1}），请注意查看。`,
      body: `<p>尊敬的会员，这是第${i + 1}条消息的详细内容。</p>`,
      created_at: serverTime(now - seconds * 1000),
      is_read: unread ? 0 : 1,
    })
  }
  return out
}
