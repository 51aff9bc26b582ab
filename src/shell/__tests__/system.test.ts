/*
 * Resizes the test window and checks that the system information is read afresh on each call
 * instead of being kept from the first.
 */
import { describe, expect, it } from 'vitest'
import { getSystemInfoSync } from '../system'

const happyDOM = (window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM

describe('system information', () => {
  it('gives the window size as it is after a resize (a turned phone, a web view that grew)', () => {
    happyDOM.setViewport({ width: 390, height: 844 })
    expect(getSystemInfoSync()).toMatchObject({ windowWidth: 390, windowHeight: 844 })
    happyDOM.setViewport({ width: 844, height: 390 })
    // The width is capped at 430 while the height passes unchanged; 390 and 360 lie below the cap
    // and come back as they are.
    expect(getSystemInfoSync()).toMatchObject({ windowWidth: 430, windowHeight: 390 })
    happyDOM.setViewport({ width: 360, height: 700 })
    expect(getSystemInfoSync()).toMatchObject({ windowWidth: 360, windowHeight: 700 })
  })
})
