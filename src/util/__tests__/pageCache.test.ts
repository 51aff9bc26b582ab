import { describe, expect, it } from 'vitest'
import { $customStorage } from '../storage'
import { keepFirstPage, readFirstPage } from '../pageCache'

const STAFF = { mobile: '13800000001', current_user_type: 1, current_company_id: 1, current_customer_id: 0 }
const signedIn = (info: Record<string, unknown>) => $customStorage.setStorage('userInfo', info)

describe('first-page caches', () => {
  it('a page kept for one user is read back by the same user in the same role and company, under its own key only', () => {
    signedIn(STAFF)
    keepFirstPage('vehicleManagement', [{ car_id: 1 }])
    keepFirstPage('driverManagement', [{ driver_id: 2 }])
    // The same user record read again (as text values) is the same owner.
    signedIn({ ...STAFF, current_user_type: '1', current_company_id: '1' })
    expect(readFirstPage('vehicleManagement')).toEqual([{ car_id: 1 }])
    expect(readFirstPage('driverManagement')).toEqual([{ driver_id: 2 }])
    expect(readFirstPage('loadUnload:list')).toBeNull()
  })

  it.each([
    ['another user', { mobile: '13800000002' }],
    ['the same user in another role', { current_user_type: 3 }],
    ['the same user in another company', { current_company_id: 2 }],
    ['the same user for another customer', { current_customer_id: 11 }],
  ])('%s finds nothing, and what they keep replaces the page of the first', (_, change) => {
    signedIn(STAFF)
    keepFirstPage('vehicleManagement', [{ car_id: 1 }])
    signedIn({ ...STAFF, ...change })
    expect(readFirstPage('vehicleManagement')).toBeNull()
    keepFirstPage('driverManagement', [{ driver_id: 9 }])
    signedIn(STAFF)
    expect([readFirstPage('vehicleManagement'), readFirstPage('driverManagement')]).toEqual([null, null])
  })

  it.each([
    ['nobody is signed in', null],
    ['the user record names no phone', { current_user_type: 1 }],
    ['the user record names no role', { mobile: '13800000001' }],
  ])('nothing is kept or read when %s', (_, info) => {
    if (info) signedIn(info)
    keepFirstPage('vehicleManagement', [{ car_id: 1 }])
    expect(readFirstPage('vehicleManagement')).toBeNull()
    expect($customStorage.getStorage('pageCache')).toBeNull()
  })
})
