// The member's addresses as the address book and the address chooser both list them: ten a page
// from page 1 on every show, no pull-down; the form opens blank or filled with one address.
import { getaddressList } from '../net'
import type { ShippingAddress } from '../net/types'
import { useScreenState } from '../runtime/hooks'
import { withQuery } from '../runtime/query'
import { getnav } from './globals'
import { usePager, type LoadStatus } from './pager'

export const ADDRESS_FORM = '/myPackage/my/newAddress'

/** The screen's state (`addressList` and the pager's fields) and its pager; call in a screen's setup. */
export function useAddressList() {
  const s = useScreenState({
    addressList: [] as ShippingAddress[],
    page: 1,
    pageSize: 10,
    total: 0,
    loadStatus: 'loadmore' as LoadStatus,
  })
  const pager = usePager({
    state: s,
    fields: { list: 'addressList' },
    request: (p) => getaddressList(p),
    sizeKey: 'pageSize',
    pageSize: s.pageSize,
    loadOn: 'show',
    pullDown: false,
  })
  return { s, pager }
}

/** The address form: a new address, or `a` to edit. */
export function openAddressForm(a?: ShippingAddress): void {
  getnav(
    a
      ? withQuery(ADDRESS_FORM, {
          name: a.name,
          phone: a.phone,
          defaultflag: a.default_flag,
          id: a.id,
          address: a.address,
          city: a.city,
          province: a.province,
          areas: a.areas,
        })
      : ADDRESS_FORM,
  )
}
