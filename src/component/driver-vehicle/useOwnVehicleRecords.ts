/**
 * A paged list of the driver's own vehicle (its goods not carried, its policies): the vehicle
 * comes from the driver's profile when the page opens, then the first page. The list starts
 * again from its first page on a pull-down, which stops the indicator at once, and every
 * time the page shows again once the vehicle is known; the bottom loads the next page.
 */
import { ref } from 'vue'
import { onLoad, onShow } from '@/shell'
import type { ApiResponse } from '@/api'
import { usePageApi } from '@/api/page'
import { okReply } from '@/util/reply'
import { usePager, usePagerShell, type PageData } from '@/component/page-parts/usePager'

export interface OwnVehicle {
  /** Unset (null) until the profile has come, and for good when it cannot be read. */
  car_no: unknown
  car_id: unknown
}

export function useOwnVehicleRecords(request: (vehicle: OwnVehicle, page: number) => Promise<ApiResponse<PageData>>) {
  const $api = usePageApi()
  const vehicle = ref<OwnVehicle>({ car_no: null, car_id: null })
  const records = usePager({ keepTotal: true, request: (page) => request(vehicle.value, page) })

  function firstPage(): void {
    records.reset()
    records.total.value = 0
    void records.load()
  }

  onLoad(async () => {
    const reply = await okReply($api.myMy<{ car_no?: unknown; car_id?: unknown }>({}))
    if (!reply) return
    vehicle.value = { car_no: reply.data?.car_no ?? null, car_id: reply.data?.car_id ?? null }
    void records.load()
  })
  onShow(() => {
    if (vehicle.value.car_no !== null) firstPage()
  })
  usePagerShell(records, {
    pullDown: () => {
      records.total.value = 0
    },
  })

  return { vehicle, records, firstPage }
}
