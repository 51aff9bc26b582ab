/** The archive of the page, for the tabs inside it. */
import { inject, type InjectionKey } from 'vue'
import type { CustomerArchive } from './useCustomerArchive'

export const ARCHIVE: InjectionKey<CustomerArchive> = Symbol('customer-archive')

export function useArchive(): CustomerArchive {
  const archive = inject(ARCHIVE)
  if (!archive) throw new Error('a customer tab outside its archive')
  return archive
}
