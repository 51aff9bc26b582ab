/** The consignee lists of the via-point and destination steps: party A's unloading places. */
import { $api } from '@/api'
import { sameCode } from '@/util/values'
import { listOf, partOf, type WizardOrder, type WizardRecord } from './order'
import { LIST_PAGE_SIZE, type PageAsk } from './useWizardList'

export const CONSIGNEE_FILTERS = [
  { label: '运输地', field: 'dp_name' }, { label: '门店', field: 'shop' }, { label: '接货人联系电话', field: 'consignee_mobile' },
]

/** One page of party A's consignees; the search text goes out as `searchAs` (`sign_user` or `keyword`). */
export function consigneePage(order: WizardOrder, filters: Record<string, string>, searchAs: string, ask: PageAsk) {
  return $api.doRequest('customer.customerConsignee.index', {
    page: ask.page, page_size: LIST_PAGE_SIZE, use_has_next: ask.use_has_next, customer_id: partOf(order, 'customer').customer_id,
    [searchAs]: filters.keyword ?? '', dp_name: filters.dp_name ?? '', shop: filters.shop ?? '', consignee_mobile: filters.consignee_mobile ?? '',
  })
}

/** Two consignees name the same place when their `consignee_id` values are equal. */
export const samePlace = (a: WizardRecord, b: WizardRecord): boolean => sameCode(a.consignee_id, b.consignee_id)

/** The position of a via point of the order at the same place, other than `except`; -1 when none. */
export function viaPointAt(order: WizardOrder, place: WizardRecord, except = -1): number {
  return listOf(order, 'todp_list').findIndex((p, i) => i !== except && samePlace(p, place))
}
