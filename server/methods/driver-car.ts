/** The signed-in driver's vehicle, as the workbench's pool tile asks for it. */
import { ok, type MethodTable } from '../registry.ts'

export const driverCarMethods: MethodTable = {
  // A driver without a vehicle gets pool type 0, which the app reads as "no vehicle bound".
  'driver.driver.getDriverCarInfo': {
    access: [3],
    handle({ db, session }) {
      const driver = db.drivers.find((d) => d.user_id === session!.user_id)
      const car = db.cars.find((c) => c.car_id === driver?.car_id)
      return ok(car
        ? { car_id: car.car_id, car_no: car.car_no, car_size_name: car.car_size_name, car_pool_type: car.car_pool_type }
        : { car_id: 0, car_no: '', car_size_name: '', car_pool_type: 0 })
    },
  },
}
