// Seeded posts of the collectors' community (藏友之家).
import type { JadePost } from '../../src/net/types.ts'

/**
 * Both halves of FakePost read this union, so a key added here is dropped from the optional side
 * and made required in one step.
 */
type Seeded = 'content' | 'views'

/**
 * The keys leave JadePost before they come back through Required, because an interface can't
 * extend two bases that declare the same property differently.
 */
export interface FakePost extends Omit<JadePost, Seeded>, Required<Pick<JadePost, Seeded>> {
  id: number
  /** the author */
  nick_name: string
  /** praises seeded before any member's own */
  praise: number
  /** 1: on the home tab's teaser */
  recommend: 0 | 1
}

/**
 * Each call builds a new array with new objects, so changes made to one result never reach the
 * next. Ids rise with create_time, which puts the oldest post first. Post 4 has an empty img, and
 * post 5 is the one with recommend 0.
 */
export function seedPosts(): FakePost[] {
  return [
    { id: 1, title: '盘玩三年的平安扣，终于出油了', img: 'posts/p1.png', content: '<p>每天上手两小时，分享一下我的盘玩心得。</p>', nick_name: '西湖玉友', views: 1260, praise: 86, recommend: 1, create_time: '2025-03-02 10:12:00' },
    { id: 2, title: '南红手串如何分辨老坑与新坑', img: 'posts/p2.png', content: '<p>从颜色、胶感和纹理三个方面来看。</p>', nick_name: '保山老王', views: 980, praise: 54, recommend: 1, create_time: '2025-03-05 19:40:00' },
    { id: 3, title: '青花瓷收藏入门：先看胎再看釉', img: 'posts/p3.png', content: '<p>入门藏家最容易忽略的细节。</p>', nick_name: '景德镇小陈', views: 745, praise: 31, recommend: 1, create_time: '2025-03-08 08:05:00' },
    { id: 4, title: '和田玉籽料皮色的真假', img: '', content: '<p>染色皮和天然皮的区别。</p>', nick_name: '昆仑山下', views: 532, praise: 22, recommend: 1, create_time: '2025-03-09 21:30:00' },
    { id: 5, title: '今年秋拍的几件重器', img: 'posts/p4.png', content: '<p>简单聊聊。</p>', nick_name: '拍场观察', views: 410, praise: 12, recommend: 0, create_time: '2025-03-10 12:00:00' },
  ]
}
