/**
 * A range picker page (`pages/tendering/selectVehicle`, `selectOtherType`): the order in
 * progress and the range type from the query, the range's entries held while the page is
 * open (a tap adds or takes out the tapped record), and "确定", which hands the marked
 * records among the loaded ones back as `selectCar` [type, entries].
 */
import { ref } from 'vue'
import { $emit, onLoad } from '@/shell'
import { usePageRouter } from '@/util/router'
import { queryRecord } from '@/util/routeJson'
import { rangeEntries, rangeEntry, rangeIdField, rangeKind, type RangeEntry } from '@/domain/tender'

export function useRangePicker(opened: (order: Record<string, unknown>, type: string) => void) {
  const $router = usePageRouter()
  const type = ref('')
  const order = ref<Record<string, unknown>>({})
  const held = ref<RangeEntry[]>([])
  let answered = false

  const idField = () => rangeIdField(type.value)
  const idOf = (row: RangeEntry) => String(row[idField()])
  const isMarked = (row: RangeEntry) => held.value.some((e) => idOf(e) === idOf(row))

  onLoad((query) => {
    type.value = query.type ?? ''
    order.value = queryRecord(query.obj) ?? {}
    const info = order.value.limit_info
    held.value = rangeEntries(typeof info === 'object' && info !== null ? (info as Record<string, unknown>)[type.value] : undefined)
    opened(order.value, type.value)
  })

  function toggle(row: RangeEntry): void {
    if (isMarked(row)) held.value = held.value.filter((e) => idOf(e) !== idOf(row))
    else held.value = [...held.value, rangeEntry(type.value, row)]
  }

  /** The marked records among `loaded`, in list order, as entries of the range. */
  function confirm(loaded: RangeEntry[]): void {
    if (answered) return
    answered = true
    $emit('selectCar', [type.value, loaded.filter(isMarked).map((row) => rangeEntry(type.value, row))])
    $router.back()
  }

  return { type, order, kind: () => rangeKind(type.value), isMarked, toggle, confirm }
}
