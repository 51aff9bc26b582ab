/** Every method the stand-in answers, joined from the families. */
import type { MethodTable } from '../registry.ts'
import { passportMethods } from './passport.ts'
import { pickerMethods } from './pickers.ts'
import { sysMethods } from './sys.ts'
import { outsideLoginMethods } from './outside-login.ts'
import { signupMethods } from './signup.ts'
import { gpsMethods } from './gps.ts'
import { myMethods } from './my.ts'
import { certificationMethods } from './certification.ts'
import { optionMethods } from './options.ts'
import { commonMethods } from './common.ts'
import { driverRatingMethods } from './driver-rating.ts'

export const methods: MethodTable = {
  ...passportMethods,
  ...sysMethods,
  ...outsideLoginMethods,
  ...signupMethods,
  ...gpsMethods,
  ...pickerMethods,
  ...myMethods,
  ...certificationMethods,
  ...optionMethods,
  ...commonMethods,
  ...driverRatingMethods,
}
