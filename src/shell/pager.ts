// Paging of a list screen: page 1 on open, on pull-down and on a new filter or tab, the next page
// on reach-bottom, each page appended and the reply's `total` kept. The pager writes into the
// screen's own state record under the screen's field names, so hand-backs that read the record
// through `currentPages()` still find them.
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom, onShow, useScreen } from '../runtime/hooks'
import { isRecord, num } from './records'

export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

/** The load-more bar's texts. */
export const LOAD_MORE_TEXT: Readonly<Record<LoadStatus, string>> = {
  loadmore: '上拉显示更多',
  loading: '正在加载...',
  nomore: '没有更多数据了',
}

export type SizeKey = 'limit' | 'pageSize'

/**
 * Where a reply carries its page and its total: `list` or `data` beside `total`; `log` for
 * `{ log: { data, total } }`; `list.data` for `{ list: { data }, total }`; or a reader.
 */
export type ReplyShape = 'list' | 'data' | 'log' | 'list.data' | ((reply: any) => { list: unknown; total: unknown })

/** The screen's field names for the list, the page number, the total and the bar's state. */
export interface PagerFields {
  list: string
  page: string
  total: string
  status: string
}

export const DEFAULT_FIELDS: Readonly<PagerFields> = { list: 'list', page: 'page', total: 'total', status: 'loadStatus' }

export type PageParams = Record<string, any> & { page: number }

export interface PagerOptions<R = unknown> {
  /** the screen's state record (from `useScreenState`) */
  state: Record<string, any>
  /** field names, or a getter for screens whose tabs keep lists of their own (restart after a switch) */
  fields?: Partial<PagerFields> | (() => Partial<PagerFields>)
  /** the list action, called with the filter, `page` and the size under `sizeKey` */
  request: (params: PageParams) => Promise<R>
  /** the screen's filter, read at each request */
  params?: () => Record<string, unknown>
  sizeKey: SizeKey
  /** 10 unless given */
  pageSize?: number
  /** `list` with `limit`, `data` with `pageSize` unless given */
  shape?: ReplyShape
  /** reach-bottom does nothing once the list holds `total` entries; true unless given */
  checkTotal?: boolean
  /** page 1 on the screen's load (the default), on every show, or only when the screen calls `restart()` */
  loadOn?: 'load' | 'show' | 'none'
  /** pull-down starts at page 1 (the default); `stopAfterMs` stops the indicator by a timer instead of on the reply */
  pullDown?: boolean | { stopAfterMs: number }
  /** reach-bottom asks for the next page (the default); false for lists that call `next()` from their own scroll area */
  reachBottom?: boolean
  /** the bar shows "loading" while a further page is on its way (the default) */
  showLoading?: boolean
  /** other fields a screen takes from each reply it keeps (not from replies that were dropped) */
  onReply?: (reply: R, page: number) => void
}

export interface Pager {
  /** page 1 with the list emptied: a new filter or tab, a pull-down, a reload after an action */
  restart(): Promise<void>
  /** the next page, or the one that failed; does nothing while a page is on its way */
  next(): Promise<void>
  /** a page is on its way */
  readonly busy: Ref<boolean>
  /** the last page 1 came back empty and the list is still empty: time for `wdefault` */
  readonly empty: ComputedRef<boolean>
  /** the bar's state, as written into the screen's status field */
  readonly status: ComputedRef<LoadStatus>
  /** the list now shown */
  readonly list: ComputedRef<unknown[]>
}

// the server sends some totals as text
function countOf(v: unknown): number {
  const n = num(v)
  return Number.isFinite(n) ? n : 0
}

function readShape(shape: ReplyShape, reply: unknown): { list: unknown; total: unknown } {
  if (typeof shape === 'function') return shape(reply)
  const r = isRecord(reply) ? reply : {}
  switch (shape) {
    case 'list':
      return { list: r.list, total: r.total }
    case 'data':
      return { list: r.data, total: r.total }
    case 'log': {
      const log = isRecord(r.log) ? r.log : {}
      return { list: log.data, total: log.total }
    }
    case 'list.data':
      return { list: isRecord(r.list) ? r.list.data : undefined, total: r.total }
  }
}

/** A reply's page (plain records only) and its total. */
export function readPage(shape: ReplyShape, reply: unknown): { entries: Record<string, unknown>[]; total: number } {
  const { list, total } = readShape(shape, reply)
  return { entries: Array.isArray(list) ? list.filter(isRecord) : [], total: countOf(total) }
}

/** Paging for the calling screen; call it in setup, where its hooks take their place among the screen's. */
export function usePager<R = unknown>(options: PagerOptions<R>): Pager {
  const screen = useScreen()
  const { state, request, sizeKey } = options
  const size = options.pageSize ?? 10
  const shape = options.shape ?? (sizeKey === 'limit' ? 'list' : 'data')
  const checkTotal = options.checkTotal ?? true
  const showLoading = options.showLoading ?? true
  const pullDown = options.pullDown ?? true
  const stopByTimer = typeof pullDown === 'object'

  const fieldsNow = (): PagerFields => ({
    ...DEFAULT_FIELDS,
    ...(typeof options.fields === 'function' ? options.fields() : options.fields),
  })
  const current = shallowRef(fieldsNow())

  // each request gets a number; only the reply to the newest one is kept
  let seq = 0
  // a page came back since the last restart (so `total` is known and `page` was loaded)
  let received = false
  const busy = ref(false)
  const firstEmpty = ref(false)

  const listOf = (f: PagerFields): unknown[] => (Array.isArray(state[f.list]) ? state[f.list] : [])
  const settledStatus = (f: PagerFields): LoadStatus => (listOf(f).length < countOf(state[f.total]) ? 'loadmore' : 'nomore')

  function ask(page: number, before: { page: unknown; status: LoadStatus }): Promise<void> {
    const mine = ++seq
    const f = current.value
    busy.value = true
    state[f.page] = page
    const params: PageParams = { ...options.params?.(), page, [sizeKey]: size }
    let call: Promise<R>
    try {
      call = screen.call(() => request(params))
    } catch (err) {
      call = Promise.reject(err)
    }
    return call.then(
      (reply) => {
        if (mine !== seq) return
        busy.value = false
        if (!stopByTimer) screen.stopPullDownRefresh()
        const { entries, total } = readPage(shape, reply)
        received = true
        state[f.total] = total
        state[f.list] = listOf(f).concat(entries)
        if (page === 1) firstEmpty.value = listOf(f).length === 0
        state[f.status] = settledStatus(f)
        options.onReply?.(reply, page)
      },
      () => {
        if (mine !== seq) return
        // the page is asked for again next time, and the bar is left as it was
        busy.value = false
        if (!stopByTimer) screen.stopPullDownRefresh()
        state[f.page] = before.page
        state[f.status] = before.status
      },
    )
  }

  function restart(): Promise<void> {
    const f = (current.value = fieldsNow())
    received = false
    firstEmpty.value = false
    state[f.list] = []
    const status: LoadStatus = state[f.status] === 'loading' ? 'loadmore' : state[f.status]
    state[f.status] = status
    return ask(1, { page: 1, status })
  }

  function next(): Promise<void> {
    if (busy.value) return Promise.resolve()
    const f = current.value
    if (checkTotal && received && listOf(f).length >= countOf(state[f.total])) return Promise.resolve()
    const page = Math.max(1, Math.floor(countOf(state[f.page])))
    const was = state[f.status]
    const before = { page: state[f.page], status: was === 'loadmore' || was === 'nomore' ? (was as LoadStatus) : settledStatus(f) }
    if (showLoading) state[f.status] = 'loading'
    return ask(received ? page + 1 : page, before)
  }

  if (options.loadOn === 'show') onShow(() => void restart())
  else if ((options.loadOn ?? 'load') === 'load') onLoad(() => void restart())
  if (pullDown)
    onPullDownRefresh(() => {
      if (stopByTimer) screen.later(pullDown.stopAfterMs, () => screen.stopPullDownRefresh())
      void restart()
    })
  if (options.reachBottom ?? true) onReachBottom(() => void next())

  return {
    restart,
    next,
    busy,
    empty: computed(() => firstEmpty.value && listOf(current.value).length === 0),
    status: computed(() => state[current.value.status] as LoadStatus),
    list: computed(() => listOf(current.value)),
  }
}
