/** The vehicle of a contract or policy form, chosen on the vehicle picker, which answers `getReport` while the form is open. */
import { $off, $on, onLoad, onUnload } from '@/shell'
import { usePageOpener } from '@/util/openPage'

export const VEHICLE_PICKER = '/pages/basicData/selectVehicle'

export function usePickedVehicle(form: { car_id: unknown; car_no: unknown }) {
  const openPage = usePageOpener()
  const onPicked = (car: unknown) => {
    const c = (car ?? {}) as Record<string, unknown>
    form.car_id = c.car_id
    form.car_no = c.car_no
  }
  onLoad(() => $on('getReport', onPicked))
  onUnload(() => $off('getReport', onPicked))
  return { pickVehicle: () => openPage(VEHICLE_PICKER) }
}
