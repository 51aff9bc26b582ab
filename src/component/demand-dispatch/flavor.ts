/**
 * The dispatch chain: the vehicle-source, cargo-station, fleet, vehicle-type, vehicle and
 * driver pages of the waybill wizard, run under pages/newDemandList on a demand list's seed
 * (`do_sn`, `start_dp_id`, `to_dp_id`, its service choices). They hand on the order alone,
 * show no step bar, and end at the dispatch form. The source page stores its depth
 * (`ds_length`), by which the form closes the whole chain after a hand-out.
 */
import { $customStorage } from '@/util/storage'
import { pageDepth } from '@/component/waybill-wizard/useWizardPage'
import type { WizardFlavor } from '@/component/waybill-wizard/order'

export const CHAIN_DEPTH_KEY = 'ds_length'
export const DISPATCH_FORM = 'waybillDetails'

export const DISPATCH_CHAIN: WizardFlavor = {
  base: 'pages/newDemandList',
  stepNames: () => [],
  clearsOnOpen: () => false,
  nextTag: () => '',
  parts: [],
  stepPages: ['selectVehicleSource', 'selectVehicleStation', 'selectVehicleFleet', 'selectVehicleType', 'selectVehicle', 'selectVehicleOut', 'selectDriver', DISPATCH_FORM],
  formPage: DISPATCH_FORM,
  stepBar: false,
  places: (order) => ({ start_dp_id: order.start_dp_id, to_dp_id: order.to_dp_id }),
  sourceChosen: () => $customStorage.setStorage(CHAIN_DEPTH_KEY, pageDepth()),
}
