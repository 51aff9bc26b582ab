/** Wrappers of staff lists. */
import { call } from './define'

export const staffApi = {
  /** staff of one role */
  staffTypeList: call('staff.staff.staffTypeList'),
}
