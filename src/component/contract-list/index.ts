/** The contract lists: the staff lists of each kind and the role lists, their cards, filters and paging. */
export { default as StaffContractList } from './StaffContractList.vue'
export { default as RoleContractList } from './RoleContractList.vue'
export { default as ContractCard, type ContractCardLine } from './ContractCard.vue'
export { useContractPages, pageParams, END_TEXT } from './useContractPages'
