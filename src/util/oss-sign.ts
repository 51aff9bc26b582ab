/**
 * The object store's POST-policy signing, shared by the app and the stand-in server (which
 * checks what the app signed). No imports through the app's aliases: the server loads it too.
 */
import { hmac } from '@noble/hashes/hmac.js'
import { sha1 } from '@noble/hashes/legacy.js'
import { utf8ToBytes } from '@noble/hashes/utils.js'

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary)
}

export function base64ToText(text: string): string {
  const binary = atob(text)
  return new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)))
}

export type PolicyCondition = [string, ...unknown[]] | Record<string, string>

export interface PolicyDocument {
  expiration: string
  conditions: PolicyCondition[]
}

/** The policy of one upload: valid until `expiration`, files of at most `maxSize` bytes. */
export function policyDocument(expiration: Date, maxSize: number): PolicyDocument {
  return { expiration: expiration.toISOString(), conditions: [['content-length-range', 0, maxSize]] }
}

/** The form's `policy`: Base64 of the policy's JSON text (no spaces) as UTF-8. */
export function encodePolicy(doc: PolicyDocument): string {
  return bytesToBase64(utf8ToBytes(JSON.stringify(doc)))
}

/** Base64 of HMAC-SHA1 over the `policy` text, keyed with the access key secret. */
export function signPolicy(policy: string, accessKeySecret: string): string {
  return bytesToBase64(hmac(sha1, utf8ToBytes(accessKeySecret), utf8ToBytes(policy)))
}
