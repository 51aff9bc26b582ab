/** The pages the homes' cards open that more than one home shows. */
export const HALL_PAGE = '/pages/quotationHall/index'
export const CARRIER_WAYBILLS_PAGE = '/pages/carTeam/myWaybill'
export const CARRIER_WAYBILL_PAGE = '/pages/carTeam/waybillDetails'

/** What the fleet-leader and cargo-station cards open, likeliest first. */
export const CARRIER_CARD_PAGES = [CARRIER_WAYBILL_PAGE, CARRIER_WAYBILLS_PAGE, HALL_PAGE]
