export { default as PickerFrame } from './PickerFrame.vue'
export { default as PickerRows } from './PickerRows.vue'
export { default as PickerSearch } from './PickerSearch.vue'
export { default as PickerCheckRow } from './PickerCheckRow.vue'
export { default as PickerConfirm } from './PickerConfirm.vue'
export { default as GoodsChecklist } from './GoodsChecklist.vue'
export { useRecordPicker, passed, type RecordPicker, type PickerRow, type PickerLine } from './useRecordPicker'
export { useGoodsChoice } from './useGoodsChoice'
export { VEHICLE_LINES, vehicleRequest } from './vehicles'

/** An id list from a page query ("1,2,3"); absent, empty or "null" hold none. */
export function queryIds(value: string | undefined): string[] {
  // The text "null" is what a null value becomes when it is joined into a page address, so it must
  // not pass for an id.
  if (value === undefined || value === '' || value === 'null') return []
  // Stray commas leave no blank ids: "1,,2," gives "1" and "2". Duplicates and spaces are kept.
  return value.split(',').filter((id) => id !== '')
}
