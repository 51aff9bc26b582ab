/** Building the signed envelope of a server call. */
import { $config } from '@/config'
import type { RequestEnvelope } from './sign'
import { currentToken } from '@/util/secrets'

const NONCE_TABLE = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ'
// The largest multiple of 36 below 256: bytes at or above it are drawn again, so every
// character of the table is equally likely.
const NONCE_LIMIT = 252

export function noncestr(length = 32): string {
  let out = ''
  while (out.length < length) {
    for (const byte of crypto.getRandomValues(new Uint8Array(length * 2))) {
      if (byte < NONCE_LIMIT && out.length < length) out += NONCE_TABLE[byte % 36]
    }
  }
  return out.toLowerCase()
}

// The hashing code is not needed to draw the entry page: it comes in a file of its own,
// asked for at start and awaited by the first call if it has not arrived yet.
let signer: typeof import('./sign') | null = null
let signerLoading: Promise<void> | null = null

/** Fetches the signing code; null once it is there, so that calls go on without a wait. */
export function loadSigner(): Promise<void> | null {
  if (signer) return null
  signerLoading ??= import('./sign').then(
    (m) => {
      signer = m
    },
    (err: unknown) => {
      // Asked for again by the next call.
      signerLoading = null
      throw err
    },
  )
  return signerLoading
}

/**
 * The envelope of one call, once `loadSigner` has finished. `params` undefined gives
 * `param_json` "null". In an upload the missing token is the number 0.
 */
export function buildEnvelope(method: string, params: unknown, opts: { upload?: boolean } = {}): RequestEnvelope {
  if (!signer) throw new Error('request signing is not loaded')
  const token = currentToken()
  const fields = {
    method,
    token: token === '' && opts.upload ? 0 : token,
    app_key: 'APP',
    timeout: 120,
    app_version: '1.0',
    timestamp: Date.now(),
    noncestr: noncestr(),
    param_json: params === undefined ? 'null' : JSON.stringify(params),
  }
  return { ...fields, sign: signer.computeSign(fields, $config.toBeSigned) }
}
