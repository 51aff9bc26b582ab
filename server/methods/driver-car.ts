/** The signed-in driver's vehicle: as the workbench's pool tile asks for it, and its latest state. */
import type { Db } from '../db.ts'
import type { Car } from '../records.ts'
import { fail, ok, type MethodContext, type MethodTable } from '../registry.ts'
import { currentWaybillOf } from '../waybills.ts'
import { carGpsRow } from './car-gps.ts'

const DRIVER = 3
/** The compass point of a heading, eight sectors of 45° centred on north, north-east, ... */
const HEADINGS = ['正北', '东北', '正东', '东南', '正南', '西南', '正西', '西北']
/** Arrived and unloading: the doors stand open. */
const DOORS_OPEN = [4, 9]

const driverOf = (ctx: MethodContext) => ctx.db.drivers.find((d) => d.user_id === ctx.session?.user_id)

/** The caller's vehicle when the caller is a driver with one. */
export function driversCar(ctx: MethodContext): Car | undefined {
  if (ctx.role?.user_type !== DRIVER) return undefined
  const driver = driverOf(ctx)
  return ctx.db.cars.find((c) => c.car_id === driver?.car_id)
}

const heading = (degrees: number) => HEADINGS[Math.round((((degrees % 360) + 360) % 360) / 45) % 8]
const shown = (v: unknown) => (v === undefined || v === null ? '' : v)

/** The vehicle's latest state: its device's last report, and the goods and set points of its current job. */
function vehicleState(db: Db, car: Car, driverId: number) {
  const fix = carGpsRow(db, car, Date.now())
  const job = currentWaybillOf(db.deliverOrders, driverId)
  const reported = fix !== null && fix.gps_time !== ''
  return {
    car_id: car.car_id,
    car_no: car.car_no,
    car_owner: db.carRecords.get(car.car_id)?.car_owner ?? '',
    gps_time: fix?.gps_time ?? '',
    is_valid_name: fix ? fix.is_valid_desc : '无设备',
    speed: reported ? fix.speed : '',
    direction_desc: reported ? heading(Number(fix.direction)) : '',
    location: fix?.location ?? '',
    // The device has three temperature and three humidity channels; the fourth of each stays empty.
    temp1: shown(fix?.temp1), temp2: shown(fix?.temp2), temp3: shown(fix?.temp3), temp4: '',
    humidity1: shown(fix?.humidity1), humidity2: shown(fix?.humidity2), humidity3: shown(fix?.humidity3), humidity4: '',
    product_name: job?.product.map((p) => p.product_name).join('、') ?? '',
    air_supply_start_temp: job?.air_supply_start_temp ?? '',
    air_return_start_temp: job?.air_return_start_temp ?? '',
    light_perception_desc: !reported ? '' : job && DOORS_OPEN.includes(job.do_status) ? '开门' : '关门',
  }
}

export const driverCarMethods: MethodTable = {
  // A driver without a vehicle gets pool type 0, which the app reads as "no vehicle bound".
  'driver.driver.getDriverCarInfo': {
    access: [DRIVER],
    handle({ db, session }) {
      const driver = db.drivers.find((d) => d.user_id === session!.user_id)
      const car = db.cars.find((c) => c.car_id === driver?.car_id)
      return ok(car
        ? { car_id: car.car_id, car_no: car.car_no, car_size_name: car.car_size_name, car_pool_type: car.car_pool_type }
        : { car_id: 0, car_no: '', car_size_name: '', car_pool_type: 0 })
    },
  },

  /** The signed-in driver's own vehicle; the call names none. */
  'car.car.carStatus': {
    access: [DRIVER],
    handle(ctx) {
      const car = driversCar(ctx)
      if (!car) return fail('当前账号未绑定车辆')
      return ok(vehicleState(ctx.db, car, driverOf(ctx)!.driver_id))
    },
  },
}
