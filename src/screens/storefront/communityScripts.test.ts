// @vitest-environment jsdom
// Posts, news, messages and comments carry what members and editors typed: nothing in them runs.
import { afterEach, describe, expect, it } from 'vitest'
import { envelope, overrideOnce } from '../../../fake-api'
import { mountApp, signInAs, useFakeServer, warmScreens } from '../../testing'

// The seven cases use these five routes: the post, the news article and the comment all open
// `pages/index/JadeDetails`, told apart by query or reply.
useFakeServer(() =>
  warmScreens('pages/index/JadeDetails', 'pages/index/companynews', 'pages/index/postlist', 'pages/news/news', 'pages/news/newsDetails'),
)

// Inline handlers run in the page's own global, so they report through the document.
const RAN = (what: string) => `document.body.dataset.ran=(document.body.dataset.ran||'')+'${what};'`
// The mark is on the body that all the cases share, so one left behind would make the next case
// fail its `toBeUndefined`.
afterEach(() => {
  delete document.body.dataset.ran
})

/**
 * Each sample adds its own name to the mark, so a failing case shows which one ran. The opening
 * paragraph is ordinary text that must still appear after the rest has been made harmless.
 */
const HOSTILE = [
  '<p>正文</p>',
  `<script>${RAN('script')}</script>`,
  `<img src="x.png" onerror="${RAN('onerror')}">`,
  `<a href="javascript:${RAN('link')}">看看</a>`,
  `<svg><animate onbegin="${RAN('svg')}" attributeName="x" dur="1s"/></svg>`,
].join('')
/** what a member could type as a comment or nickname: shown as these very characters */
const TYPED = `<img src="y.png" onerror="${RAN('typed')}">`

/**
 * The given fields are spread last and replace the defaults, so the comment case keeps a plain
 * `content` and only its comment carries markup.
 */
const post = (fields: Record<string, unknown>) => ({
  id: 1,
  title: '标题',
  img: '',
  content: '<p>正文</p>',
  create_time: '2025-03-01 10:00:00',
  is_praise: 2,
  comment_list: { total: 0, data: [] },
  ...fields,
})

interface Case {
  what: string
  route: string
  path: string
  data: unknown
  /** the text shown as typed, where the field is a text */
  shows?: string
}

/**
 * Fields drawn as markup get HOSTILE and no `shows`; plain text fields get TYPED and must show it
 * character for character.
 */
const cases: Case[] = [
  { what: 'a post', route: 'pages/index/JadeDetails?id=1', path: '/Api/Jade/getJadeDetails', data: post({ content: HOSTILE }) },
  { what: 'a news article', route: 'pages/index/JadeDetails?type=news&id=101', path: '/Api/Jade/getJadeDetails', data: post({ content: HOSTILE }) },
  {
    what: 'a comment and its nickname',
    route: 'pages/index/JadeDetails?id=1',
    path: '/Api/Jade/getJadeDetails',
    data: post({
      comment_list: {
        total: 1,
        data: [{ id: 1, head_image: '', nick_name: TYPED, comment_content: TYPED, comment_time: '', comment_praise_num: 0, is_comment_praise: 2 }],
      },
    }),
    shows: TYPED,
  },
  {
    what: 'a news entry of the list',
    route: 'pages/index/companynews',
    path: '/Api/Jade/getNewsList',
    data: { data: [{ id: 1, title: TYPED, intro: TYPED, img: '', create_time: '' }], total: 1 },
    shows: TYPED,
  },
  {
    what: 'a row of the community list',
    route: 'pages/index/postlist',
    path: '/Api/Jade/getHomeFriendsList',
    data: { data: [{ id: 1, title: TYPED, img: '', views: 0, praise_num: 0, is_praise: 2, comment_num: 0 }], total: 1 },
    shows: TYPED,
  },
  {
    what: 'a message of the list',
    route: 'pages/news/news',
    path: '/Api/Message/list',
    data: { list: [{ id: 1, title: TYPED, content: TYPED, created_at: '', is_read: 0 }], total: 1 },
    shows: TYPED,
  },
  { what: 'a message', route: 'pages/news/newsDetails?id=1', path: '/Api/Message/detail', data: { title: '通知', created_at: '', content: HOSTILE } },
]

describe('nothing runs', () => {
  it.each(cases)('in $what', async (c) => {
    signInAs()
    overrideOnce(c.path, { body: envelope(200, 'ok', c.data) })
    const app = await mountApp(`/${c.route}`)
    const root = app.screen()
    // jsdom loads no pictures by default, so no error event would come by itself. It is sent by
    // hand to give a surviving handler its chance.
    root.querySelectorAll('img').forEach((img) => img.dispatchEvent(new Event('error')))
    root.querySelectorAll('a').forEach((a) => {
      a.addEventListener('click', (e) => e.preventDefault())
      a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    })
    expect(document.body.dataset.ran).toBeUndefined()
    // A script put in as HTML text does not run, so the mark alone would miss it; its absence is
    // checked separately.
    expect(root.querySelector('script')).toBeNull()
    // A screen that drew nothing would pass the checks above, so some text must also be found.
    if (c.shows) expect(root.textContent).toContain(c.shows)
    else expect(root.textContent).toContain('正文')
  })
})
