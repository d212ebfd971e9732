// The shop list the shop chooser and the shops screen share: a name search and, once a reply
// offers it, the region filter; each new search or region asks for page 1 again.
import { GetShoplist } from '../../net'
import type { ShopItem, ShopList } from '../../net/types'
import { useScreenState } from '../../runtime/hooks'
import { usePager, type PagerOptions, type LoadStatus } from '../../shell/pager'
import { recordOf } from '../../shell/records'
import { offersRegions } from './StorefrontShopFilter.vue'

/** `extra`: the screen's own state fields; `lat`/`lon` stay '' unless the screen sets them. */
export function useShopList<X extends object>(extra: X, options: Pick<PagerOptions, 'loadOn' | 'pullDown'>) {
  const s = useScreenState({
    ...extra,
    lat: '' as number | '',
    lon: '' as number | '',
    keyword: '',
    province: '',
    city: '',
    areas: '',
    areashow: false,
    shoplist: [] as ShopItem[],
    page: 1,
    limit: 10,
    total: 0,
    loadStatus: 'loadmore' as LoadStatus,
    visible: false,
  })

  const pager = usePager<ShopList>({
    state: s,
    fields: { list: 'shoplist' },
    request: (params) => GetShoplist(params),
    params: () => ({ lon: s.lon, lat: s.lat, shopname: s.keyword, province: s.province, city: s.city, areas: s.areas }),
    sizeKey: 'limit',
    pageSize: s.limit,
    ...options,
    onReply: (reply) => {
      // once offered, the filter stays
      if (offersRegions(recordOf(reply).top_area)) s.areashow = true
    },
  })

  function pickRegion([province, city, areas]: [string, string, string]) {
    s.province = province
    s.city = city
    s.areas = areas
    void pager.restart()
  }

  return { s, pager, pickRegion }
}
