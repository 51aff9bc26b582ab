/**
 * The sign-up record: one flat record in the key-value storage that the wizard's steps
 * add their values to. No step ever fills its fields back from it.
 */
import { $customStorage } from '@/util/storage'
import { SIGNUP_CAR_FORM, SIGNUP_CARD_FORM, SIGNUP_DRIVER_FORM } from '@/domain/registrationForms'

export const SIGNUP_KEY = 'driverRegister'

export type SignupRecord = Record<string, unknown>

/** A copy of the stored record; an empty one when nothing (or no record) is stored. */
export function readSignup(): SignupRecord {
  const stored = $customStorage.getStorage(SIGNUP_KEY)
  return typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? { ...(stored as SignupRecord) } : {}
}

/** Sets the step's own keys; the other steps' keys stay as stored. */
export function addToSignup(values: SignupRecord): void {
  $customStorage.setStorage(SIGNUP_KEY, { ...readSignup(), ...values })
}

export function removeSignup(): void {
  $customStorage.removeStorage(SIGNUP_KEY)
}

/** The registration's three records from the finished copy: a key the copy lacks is left out, a null stays null. */
export function registration(copy: SignupRecord) {
  const take = (pairs: [field: string, key: string][]) => Object.fromEntries(pairs.filter(([, key]) => key in copy).map(([field, key]) => [field, copy[key]]))
  const same = (fields: readonly string[]) => take(fields.map((f) => [f, f]))
  return {
    driver_form: same(SIGNUP_DRIVER_FORM),
    car_form: same(SIGNUP_CAR_FORM),
    card_form: take(Object.entries(SIGNUP_CARD_FORM)),
  }
}
