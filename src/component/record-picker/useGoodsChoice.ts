/**
 * The state of a goods checklist page (`GoodsChecklist`): the goods from "product.product.index"
 * page by page under the search text, the ticked lines, "全选当前显示数据", and locked goods
 * (shown ticked, never chosen). A search makes a page still out stale.
 */
import { computed, ref, useTemplateRef } from 'vue'
import { usePageApi } from '@/api/page'
import { $tip } from '@/util/tip'
import { okReply } from '@/util/reply'
import type { PageAnswer, PagedListHandle } from '@/component/page-parts/PagedList.vue'
import type { PickerRow } from '@/component/page-parts/useRecordPicker'

/** The goods a vehicle already does not carry come in one page of this size. */
const CARRIED_PAGE_SIZE = 1000

const idOf = (row: PickerRow) => String(row.product_id)

export function useGoodsChoice() {
  const $api = usePageApi()
  // The page's checklist carries `ref="list"`.
  const list = useTemplateRef<PagedListHandle>('list')
  const productName = ref<string | null>(null)
  const goodsList = ref<PickerRow[]>([])
  const total = ref(0)
  /** Ids (as text) of the locked goods. */
  const locked = ref<string[]>([])
  /** Ids (as text) the user ticked. */
  const ticked = ref<string[]>([])
  const allCheck = ref(false)

  const isLocked = (row: PickerRow) => locked.value.includes(idOf(row))
  const checked = computed(() => [...goodsList.value.filter(isLocked).map(idOf), ...ticked.value])
  /** The ticked goods that are not locked, in list order. */
  const chosen = computed(() => goodsList.value.filter((row) => ticked.value.includes(idOf(row)) && !isLocked(row)))

  /**
   * Locks the goods the vehicle of `carNo` already does not carry, then lists the goods.
   * Without a vehicle ("null" when none is known) nothing is locked: the lookup would name
   * every vehicle's goods. Nothing is locked either when they cannot be read.
   */
  async function openFor(carNo: string | undefined): Promise<void> {
    search()
    if (carNo === undefined || carNo === '' || carNo === 'null') return
    const reply = await okReply($api.carNotIndex({ page: 1, page_size: CARRIED_PAGE_SIZE, use_has_next: 0, car_no: carNo }))
    if (reply && Array.isArray(reply.data?.list)) locked.value = reply.data.list.map(idOf)
  }

  /** The one chosen product, or null once the user has been told to choose one. */
  function single(): PickerRow | null {
    if (chosen.value.length === 0) $tip.showToast('至少选择一个货品')
    else if (chosen.value.length > 1) $tip.showToast('只能选择一个货品')
    else return chosen.value[0]
    return null
  }

  async function query(page: number, pageSize: number, answer: PageAnswer): Promise<void> {
    const reply = await okReply($api.doRequest('product.product.index', { product_name: productName.value, page, page_size: pageSize }))
    if (!reply) {
      answer(false)
      return
    }
    if (answer(Array.isArray(reply.data?.list) ? reply.data.list : []) && page === 1) total.value = Number(reply.data?.total) || 0
  }

  function check(values: string[]): void {
    ticked.value = values.filter((id) => !locked.value.includes(id))
  }

  /** Ticks every line loaded now (or none); lines loaded later come unticked. */
  function changeAll(on: boolean): void {
    allCheck.value = on
    ticked.value = on ? goodsList.value.map(idOf) : []
  }

  function search(): void {
    list.value?.reload()
  }

  return { productName, goodsList, total, allCheck, checked, chosen, isLocked, openFor, single, query, check, changeAll, search }
}
