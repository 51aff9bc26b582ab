/** Building the signed envelope of a server call. */
import { $config } from '@/config'
import { computeSign, type RequestEnvelope } from './sign'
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

/**
 * The envelope of one call. `params` undefined gives `param_json` "null". In an upload the
 * missing token is the number 0.
 */
export function buildEnvelope(method: string, params: unknown, opts: { upload?: boolean } = {}): RequestEnvelope {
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
  return { ...fields, sign: computeSign(fields, $config.toBeSigned) }
}
