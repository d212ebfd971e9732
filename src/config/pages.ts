// The page table: entry route, window defaults, tab bar, chunk groups, preload rule and time-outs.
import { screenFileRoute } from './routes.ts'

export const APP_NAME = 'Ormelune'
export { ENTRY_ROUTE } from './entry.ts'

export const WINDOW_DEFAULTS = {
  title: 'Ormelune',
  titleTextStyle: 'black' as const,
  titleBarBackground: '#ffffff',
  background: '#ffffff',
}

export interface TabItem {
  text: string
  route: string
  icon: string
  selectedIcon: string
}

export const TAB_BAR = {
  color: '#6d7074',
  selectedColor: '#6bae85',
  borderStyle: 'white' as const,
  background: '#ffffff',
  tabs: [
    { text: '首页', route: 'pages/index/index', icon: 'static/img/index-icon1.png', selectedIcon: 'static/img/index-icon1-visit.png' },
    { text: '商城', route: 'pages/category/category', icon: 'static/img/index-icon2.png', selectedIcon: 'static/img/index-icon2-visit.png' },
    { text: '资讯', route: 'pages/index/companynews', icon: 'static/img/index-icon5.png', selectedIcon: 'static/img/index-icon5-visit.png' },
    { text: '购物车', route: 'pages/cart/cart', icon: 'static/img/index-icon3.png', selectedIcon: 'static/img/index-icon3-visit.png' },
    { text: '我的', route: 'pages/my/my', icon: 'static/img/index-icon4.png', selectedIcon: 'static/img/index-icon4-visit.png' },
  ] satisfies TabItem[],
}

/**
 * Chunk groups: the screens of the routes in each of these folders are built as one chunk, which
 * a preload rule can fetch ahead of need. Every other screen is a chunk of its own.
 */
export const CHUNK_GROUPS = ['myPackage/my'] as const
export type ChunkGroup = (typeof CHUNK_GROUPS)[number]

export function chunkGroupOf(route: string): ChunkGroup | undefined {
  return CHUNK_GROUPS.find((group) => route.startsWith(`${group}/`))
}

/** For the build: the chunk ("myPackage-my") of a module that is the screen of a group's route, else null. */
export function groupChunkOf(moduleId: string): string | null {
  const group = chunkGroupOf(screenFileRoute(moduleId)?.route ?? '')
  return group ? group.replace(/\//g, '-') : null
}

/**
 * When the screen of the first route has rendered and the page is idle, the packages named are
 * loaded ahead, over any network: after the screen's own code, styles and first requests.
 */
export const PRELOAD_RULE: Record<string, { network: 'all'; packages: ChunkGroup[] }> = {
  'pages/my/my': { network: 'all', packages: ['myPackage/my'] },
}

/**
 * The screens a member most likely opens next, whose code is fetched while the page is idle: the
 * key is a route (once its screen has rendered) or a moment a screen names with `fetchAhead(key)`
 * (src/runtime/preload.ts). Nothing is fetched ahead on a slow or metered connection.
 */
export const NEXT_SCREENS: Record<string, readonly string[]> = {
  'pages/index/index': ['pages/goods/goodsDetails'],
  'pages/category/category': ['pages/goods/goodsDetails'],
  'pages/goods/goodslist': ['pages/goods/goodsDetails'],
  'pages/goods/listgoods': ['pages/goods/goodsDetails'],
  'pages/cart/cart': ['pages/order/confirmOrder'],
  // the purchase pop-up of the goods detail has opened
  buyPopup: ['pages/order/confirmOrder'],
}

/** Requests, sockets, uploads and downloads all give up after this long. */
export const NETWORK_TIMEOUT_MS = 60000
