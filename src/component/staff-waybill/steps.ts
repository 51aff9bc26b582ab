/** The four staff step confirmations: what each shows, checks and sends. */
export type StepName = 'start' | 'arrive' | 'unload' | 'returnCntr'

export interface PhotoBlock {
  label: string
  note: string
  count: number
  imgUploadQty: number
  /** A sample picture beside the control (departure only). */
  sample?: string
  field: 'pic' | 'car_head_pic'
}

export interface StepPage {
  dateLabel: string
  byLabel: string
  success: string
  wrapper: 'deliverOrderStart' | 'deliverOrderArrive' | 'deliverOrderUnload' | 'deliverOrderReturnCntr'
  atField: string
  byField: string
  /** Departure: the settlement mode is chosen and the truck-head photo may be required. */
  settles: boolean
  /** Departure and arrival send the check value 0 (no position check precedes the step). */
  sendsCheck: boolean
  /** The phone's position goes with the step. */
  sendsPosition: boolean
  photos: PhotoBlock[]
}

const WITH_PLATE = '*图片需包含车挂号信息'

export const STEP_PAGES: Record<StepName, StepPage> = {
  start: {
    dateLabel: '发车日期', byLabel: '发车确认人', success: '发车成功！', wrapper: 'deliverOrderStart', atField: 'start_confirm_at', byField: 'start_confirm_by',
    settles: true, sendsCheck: true, sendsPosition: true,
    photos: [
      { label: '车头图片', note: WITH_PLATE, count: 1, imgUploadQty: 1, sample: 'static/com/carHead.svg', field: 'car_head_pic' },
      { label: '封尾图片', note: WITH_PLATE, count: 1, imgUploadQty: 6, sample: 'static/com/sl11.svg', field: 'pic' },
    ],
  },
  arrive: {
    dateLabel: '到达日期', byLabel: '到达确认人', success: '成功到达！', wrapper: 'deliverOrderArrive', atField: 'arrive_confirm_at', byField: 'arrive_confirm_by',
    settles: false, sendsCheck: true, sendsPosition: false, photos: [],
  },
  unload: {
    dateLabel: '卸货日期', byLabel: '卸货确认人', success: '卸货成功！', wrapper: 'deliverOrderUnload', atField: 'unload_confirm_at', byField: 'unload_confirm_by',
    settles: false, sendsCheck: false, sendsPosition: true,
    photos: [{ label: '空车图片', note: WITH_PLATE, count: 1, imgUploadQty: 6, field: 'pic' }],
  },
  returnCntr: {
    dateLabel: '还柜日期', byLabel: '还柜确认人', success: '还柜成功！', wrapper: 'deliverOrderReturnCntr', atField: 'return_cntr_at', byField: 'return_cntr_by',
    settles: false, sendsCheck: false, sendsPosition: true,
    photos: [{ label: '还柜图片', note: '*', count: 9, imgUploadQty: 6, field: 'pic' }],
  },
}

/** `sync_type` 2 needs a truck-head photo at departure. */
export const TRUCK_HEAD_SYNC_TYPE = 2

/** After a step succeeded: the pause before going back and telling the details page. */
export const STEP_DONE_DELAY_MS = 500
