export { default as PhotoForm } from './PhotoForm.vue'
export { default as BasicsForm } from './BasicsForm.vue'
export { default as BankForm } from './BankForm.vue'
export { SIGNUP_KEY } from './signupRecord'
