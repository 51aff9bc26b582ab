/** The driver's own vehicle on its self-service pages. */
export { useOwnVehicleRecords } from './useOwnVehicleRecords'
