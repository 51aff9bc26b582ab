/** The vehicle picker's answer (`getReport`) taken into a staff form while it is open. */
import { shownText } from '@/domain/reportQueue'
import { usePageEvent } from '@/component/page-parts/usePageEvent'

export function usePickedCar(form: { car_no: string; rq_car_id: unknown }, then?: (carId: unknown) => void): void {
  usePageEvent('getReport', (payload) => {
    const car = (payload ?? {}) as Record<string, unknown>
    form.car_no = shownText(car.car_no)
    form.rq_car_id = car.car_id
    then?.(car.car_id)
  })
}
