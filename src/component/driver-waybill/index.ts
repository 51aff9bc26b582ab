/** The driver's work on a waybill: the checks before a step and the step pages' body. */
export { default as DriverStep } from './DriverStep.vue'
export { acceptanceCheck, positionCheck, DEPOSIT_NOTE, type CheckedStep, type NextPage } from './jobSteps'
export { DRIVER_STEPS, STEP_DONE_DELAY_MS, type DriverStepName } from './steps'
