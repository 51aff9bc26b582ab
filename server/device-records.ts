/** The device registry and the thermometer leases, seeded together so each leased thermometer sits on its lease's vehicle. */
import type { Car, Company, Staff } from './records.ts'
import type { TrackedVehicle } from './vehicle-tracking.ts'
import type { DeliverOrder } from './waybills.ts'
import { seedDevices } from './devices.ts'
import { leaseThermometers, seedLeases } from './device-leases.ts'

/**
 * Builds the devices first, including the thermometers named by the seed leases, because each
 * lease then copies its device's id, type and type name from that finished list.
 */
export function createDeviceRecords(src: { companies: Company[]; cars: Car[]; staff: Staff[]; trackedVehicles: TrackedVehicle[]; deliverOrders: DeliverOrder[] }) {
  const { gpsDevices, bindHistory } = seedDevices({ ...src, thermometers: leaseThermometers(src.cars) })
  const device = (no: string) => gpsDevices.find((d) => d.device_no === no)
  const deviceLeases = seedLeases({
    ...src,
    // A number missing from the registry gives id 0, the same value a lease with no thermometer
    // bound carries.
    deviceIdOf: (no) => device(no)?.device_id ?? 0,
    typeOf: (no) => device(no)?.device_type ?? '',
    typeNameOf: (no) => device(no)?.device_type_name ?? '',
  })
  return { gpsDevices, bindHistory, deviceLeases }
}
