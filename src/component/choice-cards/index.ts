export { default as RoleCards } from './RoleCards.vue'
export { default as CompanyCards } from './CompanyCards.vue'
export { rolePictures, type RolePicture, type RoleCard } from './roles'
export { default as LoginCompanyChoice } from './LoginCompanyChoice.vue'
