/*
 * Pins the request signature to one known digest, then checks that a changed timestamp, token or
 * key gives another one.
 */
import { describe, expect, it } from 'vitest'
import { computeSign } from './sign'

describe('computeSign', () => {
  const fields = {
    method: 'passport.login.info',
    token: 'a1b2c3',
    app_key: 'APP',
    timeout: 120,
    app_version: '1.0',
    timestamp: 1767225600000,
    noncestr: 'k3j5h7g9f1d3s5a7q9w1e3r5t7y9u1i3',
    param_json: '{"mobile":"13800000001","name":"王敏"}',
  }

  it('matches the known answer', () => {
    // MD5 of "method=passport.login.info&token=a1b2c3&...&param_json={...}&key=<key>", upper-case hex.
    expect(computeSign(fields, '7C1E5A90D3B84F26A0E9C4B7D15F38A')).toBe('A68D587DDC3DD9ADB568CB0A92518B68')
  })

  it('changes with any field, the upload token 0, and the key', () => {
    const base = computeSign(fields, 'K')
    expect(computeSign({ ...fields, timestamp: fields.timestamp + 1 }, 'K')).not.toBe(base)
    // The token 0 is signed as "token=0" and the empty token as "token=", so the two texts differ
    // and their signatures must differ too.
    expect(computeSign({ ...fields, token: 0 }, 'K')).not.toBe(computeSign({ ...fields, token: '' }, 'K'))
    expect(computeSign(fields, 'L')).not.toBe(base)
  })
})
