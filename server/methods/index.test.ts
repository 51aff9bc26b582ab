/*
 * Joins small hand-made tables to check the merge and its refusal, then looks up one name in the
 * real table, which was joined on import.
 */
import { describe, expect, it } from 'vitest'
import { joinMethods, methods } from './index.ts'
import type { MethodTable } from '../registry.ts'

describe('the joined method table', () => {
  it('refuses a method two families both define, and keeps every family\'s methods otherwise', () => {
    const a: MethodTable = { 'x.y.one': { access: [], handle: () => ({ code: 0, msg: '', data: null }) } }
    const b: MethodTable = { 'x.y.two': a['x.y.one'] }
    expect(Object.keys(joinMethods([a, b]))).toEqual(['x.y.one', 'x.y.two'])
    // The spread copy is a different object, so the clash is found by name alone.
    expect(() => joinMethods([a, b, { ...a }])).toThrow('x.y.one')
    expect(methods['passport.login.info']).toBeDefined()
  })
})
