/**
 * The items a waybill's driver is rated on (`waybillAppraisal`). The stand-in server rates
 * by the same list, so this module imports nothing.
 */

/** The six items, in the order they are shown and sent. */
export const APPRAISAL_ITEMS: readonly { key: string; name: string }[] = [
  { key: 'phd_score', name: '司机配合度' },
  { key: 'dlqk_score', name: '打冷情况' },
  { key: 'clqk_score', name: '车辆情况' },
  { key: 'yssx_score', name: '运送时效' },
  { key: 'ctsj_score', name: '车头时间' },
  { key: 'lj_score', name: '冷机评分' },
]
