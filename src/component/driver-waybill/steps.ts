/**
 * The driver's own step pages after acceptance: departure, seal photos, arrival, unloading
 * and container return. What each shows, checks and sends; `DriverStep.vue` runs them.
 */
import type { MediaSource } from '@/platform/media'
import { DO_STATUS } from '@/domain/waybill'

export type DriverStepName = 'start' | 'sealPhotos' | 'arrive' | 'unload' | 'returnCntr'

export interface PhotoControl {
  label: string
  /** The red note after the label. */
  note: string
  field: 'pic' | 'car_head_pic'
  sources: MediaSource[]
  count: number
  imgUploadQty: number
  /** The sample picture beside the control. */
  sample?: string
  /** The toast when the control holds no stored picture. */
  missing: string
}

export interface DriverStepPage {
  /**
   * The step time and confirmer lines, the fields they are sent as, and the waybill's state the
   * step is offered in (`from`) and leads to (`to`); the seal-photo page has none.
   */
  dated?: { dateLabel: string; byLabel: string; atField: string; byField: string; from: number; to: number }
  wrapper: 'deliverOrderStart' | 'deliverOrderUploadStartPic' | 'deliverOrderArrive' | 'deliverOrderUnload' | 'deliverOrderReturnCntr'
  /** Departure: the settlement mode goes again, as the waybill holds it from the acceptance. */
  keepsSettleMode?: true
  /** The check value of the position check goes back with the step. */
  sendsCheck: boolean
  /** The phone's position, taken when the page opens, goes with the step. */
  sendsPosition: boolean
  /** A position report must be accepted before the step counts as done. */
  reports: boolean
  photos: PhotoControl[]
  success: string
}

const WITH_PLATE = '*图片需包含车挂号信息'
const HEAD_SAMPLE = 'static/com/carHead.svg'
const TAIL_SAMPLE = 'static/com/sl11.svg'
const { arrived: ARRIVED, unloaded: UNLOADED } = DO_STATUS

const headAndTail = (sources: MediaSource[], headMissing: string): PhotoControl[] => [
  { label: '车头图片', note: WITH_PLATE, field: 'car_head_pic', sources, count: 1, imgUploadQty: 1, sample: HEAD_SAMPLE, missing: headMissing },
  { label: '封尾图片', note: WITH_PLATE, field: 'pic', sources, count: 1, imgUploadQty: 1, sample: TAIL_SAMPLE, missing: '请上传封尾图片！' },
]

/** Up to six pictures from the camera; the upload control refuses a seventh. */
const cameraPictures = (label: string, note: string, missing: string): PhotoControl[] => [
  { label, note, field: 'pic', sources: ['camera'], count: 9, imgUploadQty: 6, missing },
]

export const DRIVER_STEPS: Record<DriverStepName, DriverStepPage> = {
  start: {
    dated: { dateLabel: '发车日期', byLabel: '发车确认人', atField: 'start_confirm_at', byField: 'start_confirm_by', from: DO_STATUS.waiting, to: DO_STATUS.departed },
    wrapper: 'deliverOrderStart', keepsSettleMode: true, sendsCheck: true, sendsPosition: true, reports: true,
    photos: headAndTail(['album', 'camera'], '请上传车头图片！'), success: '发车成功！',
  },
  // The same text for either missing picture.
  sealPhotos: {
    wrapper: 'deliverOrderUploadStartPic', sendsCheck: false, sendsPosition: true, reports: false,
    photos: headAndTail(['camera'], '请上传封尾图片！'), success: '上传成功！',
  },
  arrive: {
    dated: { dateLabel: '到达日期', byLabel: '到达确认人', atField: 'arrive_confirm_at', byField: 'arrive_confirm_by', from: DO_STATUS.departed, to: ARRIVED },
    wrapper: 'deliverOrderArrive', sendsCheck: true, sendsPosition: false, reports: true, photos: [], success: '成功到达！',
  },
  unload: {
    dated: { dateLabel: '卸货日期', byLabel: '卸货确认人', atField: 'unload_confirm_at', byField: 'unload_confirm_by', from: ARRIVED, to: UNLOADED },
    wrapper: 'deliverOrderUnload', sendsCheck: false, sendsPosition: true, reports: false,
    photos: cameraPictures('空车图片', WITH_PLATE, '请上传卸货图片！'), success: '卸货成功！',
  },
  returnCntr: {
    dated: { dateLabel: '还柜日期', byLabel: '还柜确认人', atField: 'return_cntr_at', byField: 'return_cntr_by', from: UNLOADED, to: DO_STATUS.containerReturned },
    wrapper: 'deliverOrderReturnCntr', sendsCheck: false, sendsPosition: true, reports: false,
    photos: cameraPictures('还柜图片', '*', '请上传还柜图片！'), success: '还柜成功！',
  },
}

/** After a step succeeded: the pause before telling the details page and going back. */
export const STEP_DONE_DELAY_MS = 500
