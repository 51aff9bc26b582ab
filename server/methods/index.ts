/** Every method the stand-in answers, joined from the families. */
import type { MethodTable } from '../registry.ts'
import { passportMethods } from './passport.ts'
import { sysMethods } from './sys.ts'

export const methods: MethodTable = {
  ...passportMethods,
  ...sysMethods,
}
