// The member's people and keepsakes: the referrer, the downline with its turnover, the branch
// companies the member is bound to, the favourites (kept by the storefront in `collections`),
// the brand posters and the member's QR picture.
//
// Member 1's downline: 25 members with the turnover shown; member 3's: 3 without it. Member 3 is
// bound to two branch companies (Suzhou, then the flagship); the others to one.
import type {
  BranchCompany,
  CollectionEntry,
  DownlineMember,
  MemberBrief,
  PosterCategory,
  PosterGroup,
  QrPicture,
  TeamPage,
} from '../../src/net/types.ts'
import { defineActions, type Ctx } from '../core.ts'
import { addSeeder, type Store } from '../store.ts'
import { page } from '../paging.ts'
import { fen, yuan } from '../money.ts'
import type { StorefrontStore } from './storefront.ts'
import type { FakeArticle } from '../data/community.ts'
import {
  DEMO_GOODS_FAVOURITES,
  DEMO_POST_FAVOURITES,
  QR_STAND_IN,
  posterLayout,
  seedDownline,
  seedPosterCategories,
  seedPosterGroups,
  seedTeamSettings,
  seedWithdrawnGoods,
  type FakeDownlineMember,
  type FakeTeamSettings,
  type FakeWithdrawnGoods,
} from '../data/people.ts'

declare module '../store' {
  interface Store {
    downline?: FakeDownlineMember[]
    /** member id → whether the team list shows the turnover */
    teamSettings?: Map<number, FakeTeamSettings>
    /** goods that left the catalogue but still stand in favourites */
    withdrawnGoods?: FakeWithdrawnGoods[]
    posterCategories?: PosterCategory[]
    /** category id → its poster groups */
    posterGroups?: Map<number, PosterGroup[]>
  }
}

type PeopleKey = 'downline' | 'teamSettings' | 'withdrawnGoods' | 'posterCategories' | 'posterGroups'
type PeopleStore = StorefrontStore &
  Required<Pick<Store, PeopleKey>> & {
    branchBindings: Map<number, number[]>
    praises: Set<string>
  }

// runs after the storefront's, the community's and the shops' seeders
addSeeder((base) => {
  const store = base as PeopleStore
  store.downline = seedDownline()
  store.teamSettings = seedTeamSettings()
  store.withdrawnGoods = seedWithdrawnGoods()
  store.posterCategories = seedPosterCategories()
  store.posterGroups = seedPosterGroups()
  store.branchBindings.set(3, [2, 1])
  // newest first: the list answers by time, so the order above is the order shown
  const t0 = 1750000000
  DEMO_GOODS_FAVOURITES.forEach((id, i) => store.collections.push({ member_id: 1, type: 1, target_id: id, create_time: t0 - i * 3600 }))
  DEMO_POST_FAVOURITES.forEach((id, i) => store.collections.push({ member_id: 1, type: 2, target_id: id, create_time: t0 - i * 3600 }))
})

const ps = (ctx: Ctx) => ctx.store as PeopleStore
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
const num = (v: unknown) => (text(v) === '' ? NaN : Number(v))

const brief = (m: { id: number; head_image: string; nick_name: string; mobile: string; type_name: string }): MemberBrief => ({
  id: m.id,
  head_image: m.head_image,
  nick_name: m.nick_name,
  mobile: m.mobile,
  type_name: m.type_name,
})

/** The downline of the asking member, of the branch company `sId` names when it names one. */
function downlineOf(ctx: Ctx): FakeDownlineMember[] {
  const sId = text(ctx.body.sId)
  return ps(ctx).downline.filter((d) => d.upline_id === ctx.member.id && (sId === '' || String(d.shop_id) === sId))
}

function goodsEntry(ctx: Ctx, id: number): CollectionEntry | undefined {
  const live = ps(ctx).goods.find((g) => g.id === id)
  const g = live ?? ps(ctx).withdrawnGoods.find((w) => w.id === id)
  if (!g) return undefined
  return {
    goods_id: g.id,
    goods_title: g.title,
    main_img: g.main_img,
    intro: g.intro,
    selling_price: g.selling_price,
    original_price: g.original_price,
    on_sale: g.on_sale,
  }
}

function postEntry(ctx: Ctx, id: number): CollectionEntry | undefined {
  const a = (ps(ctx).posts as FakeArticle[]).find((p) => p.id === id)
  if (!a) return undefined
  const praises = ps(ctx).praises
  let count = a.praise
  for (const key of praises) if (key.endsWith(`:${a.id}`)) count++
  return {
    jade_id: a.id,
    jade_title: a.title,
    img: a.img,
    views: a.views,
    praise_num: count,
    is_praise: praises.has(`${ctx.member.id}:${a.id}`) ? 1 : 2,
  }
}

defineActions({
  // the referrer as the server shows one; none gives an empty record
  '/Api/MyCentre/mYtjUser': (ctx) => {
    const referrer = ps(ctx).members.find((m) => m.id === ctx.member.p_id && m.id !== ctx.member.id)
    return ctx.ok(referrer ? brief(referrer) : {})
  },

  // the first page carries the switch and the turnover of the whole downline
  '/Api/MyCentre/myTeam': (ctx) => {
    const list = downlineOf(ctx)
    const entries: DownlineMember[] = list.map((d) => ({ ...brief(d), order_sum: d.order_sum }))
    const reply = page(entries, ctx.body, { sizeKey: 'pageSize' }) as TeamPage
    if ((Math.floor(num(ctx.body.page)) || 1) === 1) {
      reply.show_sum = ps(ctx).teamSettings.get(ctx.member.id)?.show_sum ?? 0
      reply.order_sum = yuan(list.reduce((sum, d) => sum + (fen(d.order_sum) ?? 0), 0))
    }
    return ctx.ok(reply)
  },

  '/Api/MyCentre/myShops': (ctx) => {
    const bound = ps(ctx).branchBindings.get(ctx.member.id) ?? []
    const shops = bound.flatMap((id) => ps(ctx).shops.filter((s) => s.shop_id === id))
    return ctx.ok(shops.map(({ shop_id, shopname, shop_address }) => ({ shop_id, shopname, shop_address }) satisfies BranchCompany))
  },

  // Favourites as the storefront keeps them, newest first; a favourite whose goods or post is
  // gone from the store is left out.
  '/Api/MyCentre/collectionList': (ctx) => {
    const type = num(ctx.body.type)
    if (type !== 1 && type !== 2) return ctx.fail('收藏类型错误')
    const mine = ps(ctx)
      .collections.filter((c) => c.member_id === ctx.member.id && c.type === type)
      .sort((a, b) => b.create_time - a.create_time)
    const entries = mine.flatMap((c) => (type === 1 ? goodsEntry(ctx, c.target_id) : postEntry(ctx, c.target_id)) ?? [])
    return ctx.ok(page(entries, ctx.body, { sizeKey: 'pageSize' }))
  },

  '/Api/Poster/cateList': (ctx) => ctx.ok(ps(ctx).posterCategories),

  '/Api/Poster/posterList': (ctx) => {
    const groups = ps(ctx).posterGroups.get(num(ctx.body.cid))
    return groups ? ctx.ok(groups) : ctx.fail('海报分类不存在')
  },

  '/Api/Poster/posterDetail': (ctx) => {
    const id = num(ctx.body.id)
    for (const groups of ps(ctx).posterGroups.values()) {
      for (const g of groups) {
        const found = g.children.find((p) => p.id === id)
        if (found) return ctx.ok(posterLayout(found.bg_img))
      }
    }
    return ctx.fail('海报不存在')
  },

  // Registered after the member centre's answer, which it replaces: that one names a QR picture
  // the fake's image host does not have.
  '/Api/Share/wechatShare': (ctx) => ctx.ok({ image: QR_STAND_IN } satisfies QrPicture),
})
