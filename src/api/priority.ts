/** Wrappers of priority records. */
import { call } from './define'

export const priorityApi = {
  /** status options of priority records */
  priorityStatus: call('priority.priorityRecord.searchStatus'),
  /** priority records */
  priorityRecordList: call('priority.priorityRecord.list'),
  /** one priority record */
  priorityRecordInfo: call('priority.priorityRecord.info'),
  /** saves a priority record */
  priorityRecordStore: call('priority.priorityRecord.store'),
  /** invalidates a priority record */
  priorityRecordInvalid: call('priority.priorityRecord.doInvalid'),
}
