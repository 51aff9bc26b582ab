/** Picker pages over a short server list (the contracts' party, template and void-type pickers). */
export { default as ChoicePickerFrame } from './ChoicePickerFrame.vue'
export { useChoicePicker, type ChoicePicker, type ChoiceRow, type ChoicePickerOptions } from './useChoicePicker'
