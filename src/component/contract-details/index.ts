/** The five contract details pages' shared frame, field blocks and behaviour. */
export { default as ContractDetailsFrame } from './ContractDetailsFrame.vue'
export { default as ContractFields, type ContractField } from './ContractFields.vue'
export { default as ContractLeadIn } from './ContractLeadIn.vue'
export { fieldsOf } from './fields'
export { useContractDetails, contractViewer, PREVIEW_PAGE, SIGN_PAGE, type ContractDetails, type RevokeEvent } from './useContractDetails'
export { useSupplementLink, OPEN_TEXT, CREATE_TEXT } from './useSupplementLink'
