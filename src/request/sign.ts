/**
 * Request signature, shared by the app and the stand-in server.
 *
 * Scheme: the eight envelope fields are written as "name=value" in their fixed order
 * (method, token, app_key, timeout, app_version, timestamp, noncestr, param_json),
 * joined by "&", then "&key=" and the signing key are appended; `sign` is the MD5 of
 * that text's UTF-8 bytes as 32 upper-case hexadecimal characters.
 */
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

export interface UnsignedEnvelope {
  method: string
  /** The login token; the number 0 in an upload without one. */
  token: string | number
  app_key: string
  timeout: number
  app_version: string
  timestamp: number
  noncestr: string
  param_json: string
}

export type RequestEnvelope = UnsignedEnvelope & { sign: string }

/** The fields in the order they are signed and sent. */
export const ENVELOPE_FIELDS = ['method', 'token', 'app_key', 'timeout', 'app_version', 'timestamp', 'noncestr', 'param_json'] as const

export function computeSign(fields: UnsignedEnvelope, key: string): string {
  const text = ENVELOPE_FIELDS.map((name) => `${name}=${String(fields[name])}`).join('&') + `&key=${key}`
  return bytesToHex(md5(utf8ToBytes(text))).toUpperCase()
}
