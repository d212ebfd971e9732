// The community's actions: the post and news lists, an article with its comments, praises,
// views and comments; and the message centre (list, detail, marks), which keeps the home
// bell's unread count in step.
//
// Articles of both kinds live in the storefront's `posts` (one server record), so collecting
// a news article works as collecting a post does.
import type { JadeComment, JadeDetail, JadePost, MessageDetail, MessageItem, Page } from '../../src/net/types.ts'
import { defineActions, type Ctx } from '../core.ts'
import { addSeeder, type Store } from '../store.ts'
import { page } from '../paging.ts'
import {
  seedComments,
  seedMessages,
  seedMorePosts,
  seedNews,
  serverTime,
  type FakeArticle,
  type FakeComment,
  type FakeMessage,
} from '../data/community.ts'
import type { StorefrontStore } from './storefront.ts'

declare module '../store' {
  interface Store {
    comments?: FakeComment[]
    /** "member:article" of every praise given */
    praises?: Set<string>
    /** "member:comment" of every comment praise given */
    commentPraises?: Set<string>
    messages?: FakeMessage[]
  }
}

type CommunityStore = StorefrontStore & Required<Pick<Store, 'comments' | 'praises' | 'commentPraises' | 'messages'>>

/** The home bell's count (kept by the storefront's actions) follows the inbox. */
function syncUnread(store: CommunityStore) {
  const counts = new Map<number, number>()
  for (const m of store.messages) if (m.is_read === 0) counts.set(m.member_id, (counts.get(m.member_id) ?? 0) + 1)
  store.unreadMessages = counts
}

addSeeder((base) => {
  const store = base as CommunityStore
  const news = seedNews()
  store.posts.push(...seedMorePosts(), ...news)
  store.comments = seedComments(news.map((n) => n.id))
  store.praises = new Set(['1:2'])
  store.commentPraises = new Set()
  store.messages = seedMessages(Date.now())
  syncUnread(store)
})

const cs = (ctx: Ctx) => ctx.store as CommunityStore
const num = (v: unknown) => (v === undefined || v === null || v === '' ? NaN : Number(v))
const me = (ctx: Ctx) => ctx.member?.id ?? 0

function articleOf(ctx: Ctx, id: unknown): FakeArticle | undefined {
  return (cs(ctx).posts as FakeArticle[]).find((p) => p.id === num(id))
}

function praisesOf(ctx: Ctx, a: FakeArticle) {
  let n = a.praise
  for (const key of cs(ctx).praises) if (key.endsWith(`:${a.id}`)) n++
  return n
}

/** An article as the lists and the detail answer it, with the asking member's praise flag. */
function jadePost(ctx: Ctx, a: FakeArticle): JadePost {
  return {
    id: a.id,
    title: a.title,
    img: a.img,
    intro: a.intro ?? '',
    create_time: a.create_time,
    views: a.views,
    praise_num: praisesOf(ctx, a),
    is_praise: cs(ctx).praises.has(`${me(ctx)}:${a.id}`) ? 1 : 2,
    comment_num: cs(ctx).comments.filter((c) => c.jade_id === a.id).length,
    is_new: a.is_new ?? 0,
    is_hot: a.is_hot ?? 0,
  }
}

function jadeComment(ctx: Ctx, c: FakeComment): JadeComment {
  const mine = cs(ctx).commentPraises
  let n = c.praise
  for (const key of mine) if (key.endsWith(`:${c.id}`)) n++
  return {
    id: c.id,
    head_image: c.head_image,
    nick_name: c.nick_name,
    comment_content: c.comment_content,
    comment_time: c.comment_time,
    comment_praise_num: n,
    is_comment_praise: mine.has(`${me(ctx)}:${c.id}`) ? 1 : 2,
  }
}

function articles(ctx: Ctx, kind: 'post' | 'news') {
  const title = String(ctx.body.title ?? '')
  return (cs(ctx).posts as FakeArticle[]).filter((a) => (a.kind === 'news') === (kind === 'news') && a.title.includes(title))
}

function messagesOf(ctx: Ctx) {
  return cs(ctx).messages.filter((m) => m.member_id === ctx.member.id)
}

defineActions({
  // Registered after the storefront's plain answer, which it replaces: the posts with the
  // asking member's praise flag and their counts. The home teaser sends `recommend` 1; the
  // community list sends none and lists every post.
  '/Api/Jade/getHomeFriendsList': {
    access: 'public',
    handle: (ctx) => {
      let posts = articles(ctx, 'post')
      if (String(ctx.body.recommend) === '1') posts = posts.filter((p) => p.recommend === 1)
      return ctx.ok(
        page(
          posts.map((p) => jadePost(ctx, p)),
          ctx.body,
          { sizeKey: 'pageSize' },
        ),
      )
    },
  },
  '/Api/Jade/getNewsList': {
    access: 'public',
    handle: (ctx) =>
      ctx.ok(
        page(
          articles(ctx, 'news').map((a) => jadePost(ctx, a)),
          ctx.body,
          { sizeKey: 'pageSize' },
        ),
      ),
  },
  '/Api/Jade/getJadeDetails': {
    access: 'public',
    handle: (ctx) => {
      const a = articleOf(ctx, ctx.body.jade_id)
      if (!a) return ctx.fail('文章不存在或已删除')
      const comments = cs(ctx)
        .comments.filter((c) => c.jade_id === a.id)
        .map((c) => jadeComment(ctx, c))
      const comment_list = page(comments, ctx.body, { sizeKey: 'pageSize' }) as Page<JadeComment, 'data'>
      return ctx.ok({ ...jadePost(ctx, a), content: a.content, comment_list } satisfies JadeDetail)
    },
  },
  '/Api/Jade/editViews': {
    access: 'member',
    handle: (ctx) => {
      const a = articleOf(ctx, ctx.body.jade_id)
      if (!a) return ctx.fail('文章不存在或已删除')
      a.views = Number(a.views) + 1
      return ctx.ok()
    },
  },
  // Praising only adds: a second praise is accepted and counts once.
  '/Api/Jade/editPraise': {
    access: 'member',
    handle: (ctx) => {
      const a = articleOf(ctx, ctx.body.jade_id)
      if (!a) return ctx.fail('文章不存在或已删除')
      cs(ctx).praises.add(`${ctx.member.id}:${a.id}`)
      return ctx.ok(undefined, '点赞成功')
    },
  },
  '/Api/Jade/editCommentPraise': {
    access: 'member',
    handle: (ctx) => {
      const c = cs(ctx).comments.find((x) => x.id === num(ctx.body.comment_id))
      if (!c) return ctx.fail('评论不存在或已删除')
      cs(ctx).commentPraises.add(`${ctx.member.id}:${c.id}`)
      return ctx.ok(undefined, '点赞成功')
    },
  },
  '/Api/Jade/addComment': {
    access: 'member',
    handle: (ctx) => {
      const a = articleOf(ctx, ctx.body.jade_id)
      if (!a) return ctx.fail('文章不存在或已删除')
      const text = String(ctx.body.comment_content ?? '').trim()
      if (!text) return ctx.fail('请输入评论内容')
      const comments = cs(ctx).comments
      // newest first, so page 1 shows it
      comments.unshift({
        id: Math.max(0, ...comments.map((c) => c.id)) + 1,
        jade_id: a.id,
        member_id: ctx.member.id,
        head_image: ctx.member.head_image,
        nick_name: ctx.member.nick_name,
        comment_content: text,
        comment_time: serverTime(Date.now()),
        praise: 0,
      })
      return ctx.ok(undefined, '评论成功')
    },
  },

  '/Api/Message/list': {
    access: 'member',
    handle: (ctx) => {
      const list = messagesOf(ctx).map(({ id, title, content, created_at, is_read }): MessageItem => ({ id, title, content, created_at, is_read }))
      return ctx.ok(page(list, ctx.body))
    },
  },
  '/Api/Message/detail': {
    access: 'member',
    handle: (ctx) => {
      const m = messagesOf(ctx).find((x) => x.id === num(ctx.body.id))
      if (!m) return ctx.fail('消息不存在')
      return ctx.ok({ title: m.title, created_at: m.created_at, content: m.body } satisfies MessageDetail)
    },
  },
  // `id` "all" marks every message of the member read.
  '/Api/Message/mark': {
    access: 'member',
    handle: (ctx) => {
      const all = String(ctx.body.id) === 'all'
      for (const m of messagesOf(ctx)) if (all || m.id === num(ctx.body.id)) m.is_read = 1
      syncUnread(cs(ctx))
      return ctx.ok()
    },
  },
})
