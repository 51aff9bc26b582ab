export { default as CarrierAgreementText } from './CarrierAgreementText.vue'
