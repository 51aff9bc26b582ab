import type { ContractField } from './ContractFields.vue'

/** Field blocks written as [label, field, unit] rows. */
export const fieldsOf = (rows: [label: string, field: ContractField['field'], unit?: string][]): ContractField[] => rows.map(([label, field, unit]) => ({ label, field, unit }))
