/*
 * Checks the signing and credential handling behind a direct upload, from the HMAC digest up to
 * the complete form and the addresses derived from it. Most cases put credentials into
 * $customStorage under OSSToken, freeze the clock and compare what getOSSUploadParams returns; the
 * others replace commonApi.ossSts and count or refuse fetches. The clock must be set before
 * credentials are built, because their expiry is counted from it. Cases that expect a fetch
 * without writing the cache need OSSToken to be absent when they start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHash, createHmac } from 'node:crypto'
import { commonApi } from '@/api/common'
import { $customStorage } from '@/util/storage'
import { getOSSToken, getOSSUploadParams, type OSSCredentials } from '../oss'
import { signPolicy } from '@/util/oss-sign'

/**
 * signPolicy returns base64 while the listed digests are hex, so the raw bytes are re-encoded
 * before comparing.
 */
const hexToBase64 = (hex: string) => Buffer.from(hex, 'hex').toString('base64')

/**
 * An expirationTime of 0 counts as no expiry at all in stillValid, so a case that wants usable
 * credentials has to override it.
 */
const CRED: OSSCredentials = {
  accessKeyId: 'STS.test-key-id',
  accessKeySecret: 'test-secret',
  securityToken: 'test-security-token',
  expirationTime: 0,
  prefix: 'kelvora',
  oss_public_domain: 'https://bucket.example.com',
  oss_bucket: 'kelvora-tms',
}

/** Credentials in the cache that expire `secondsLeft` seconds from the (fake) now. */
function cacheCredentials(secondsLeft: number) {
  // Rounded down just as stillValid rounds the current time, so secondsLeft is exact even when the
  // clock stands between two seconds.
  const credentials = { ...CRED, expirationTime: Math.floor(Date.now() / 1000) + secondsLeft }
  $customStorage.setStorage('OSSToken', JSON.stringify(credentials))
  return credentials
}

/**
 * The default data is built at each call, so its expiry follows a clock faked just before. A
 * non-zero code stands for a refusal.
 */
function stsAnswers(data: Partial<OSSCredentials> = { ...CRED, expirationTime: Math.floor(Date.now() / 1000) + 3600 }, code = 0) {
  return vi.spyOn(commonApi, 'ossSts').mockResolvedValue({ code, msg: code ? '无权限' : '', data: data as never })
}

// A frozen Date would otherwise carry over into the next case and shift its expiry times.
afterEach(() => vi.useRealTimers())

describe('policy signing', () => {
  // RFC 2202, HMAC-SHA1 test cases 1, 2 and 5 (the ones whose key and data are plain text).
  it.each([
    ['\x0b'.repeat(20), 'Hi There', 'b617318655057264e28bc0b6fb378c8ef146be00'],
    ['Jefe', 'what do ya want for nothing?', 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79'],
    ['\x0c'.repeat(20), 'Test With Truncation', '4c1a03424b55e07fe7f27be1d58bb9324a9a5a04'],
  ])('HMAC-SHA1 gives RFC 2202 digest %#', (key, data, digest) => {
    // The rows list the key first, but signPolicy takes the text first.
    expect(signPolicy(data, key)).toBe(hexToBase64(digest))
  })

  it('builds the known policy, signature, key and addresses of one upload', async () => {
    // Only Date is faked, so real timers keep running while the test awaits.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2025-03-01T08:30:00.000Z'))
    cacheCredentials(3600)
    const path = '/storage/DCIM/IMG_0001.jpg'
    const params = await getOSSUploadParams(10485760, 'pic', path)

    // Expiry is one hour after the frozen time. Field order and the lack of spaces matter, since
    // this exact text is encoded and then signed.
    const policyText = '{"expiration":"2025-03-01T09:30:00.000Z","conditions":[["content-length-range",0,10485760]]}'
    const policy = Buffer.from(policyText, 'utf8').toString('base64')
    const name = createHash('md5').update(`${Date.parse('2025-03-01T08:30:00.000Z')}${path}`).digest('hex')
    // Read with local getters, as monthFolder does, so the expectation holds in any time zone.
    const month = `${new Date().getFullYear()}${String(new Date().getMonth() + 1).padStart(2, '0')}`
    expect(params.uploadParams).toEqual({
      url: 'https://bucket.example.com',
      filePath: path,
      name: 'file',
      timeout: 20000,
      formData: {
        key: `kelvora/pic/${month}/${name}.jpg`,
        policy,
        OSSAccessKeyId: 'STS.test-key-id',
        signature: createHmac('sha1', 'test-secret').update(policy).digest('base64'),
        'x-oss-security-token': 'test-security-token',
      },
    })
    // toEqual ignores the order of keys, so the order of the form fields is checked separately.
    expect(Object.keys(params.uploadParams.formData)).toEqual(['key', 'policy', 'OSSAccessKeyId', 'signature', 'x-oss-security-token'])
    expect(params.storeName).toBe(`pic/${month}/${name}.jpg`)
    expect(params.networkPath).toBe(`https://bucket.example.com/kelvora/pic/${month}/${name}.jpg`)
    expect(params.videoCoverImage).toBe(`${params.networkPath}?x-oss-process=video/snapshot,t_0,f_jpg`)
  })

  // The dates are built in local time to sit at month and year edges. Month index 2 must give
  // "03", padded and counted from one.
  it.each([
    [new Date(2025, 2, 15, 10), '202503'],
    [new Date(2025, 10, 30, 23, 59), '202511'],
    [new Date(2024, 11, 31, 23, 59), '202412'],
    [new Date(2026, 0, 1, 0, 0, 1), '202601'],
  ])('puts a file taken on %s under the local month %s', async (when, month) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(when)
    cacheCredentials(3600)
    // extensionOf also splits at "#", so the last segment is "IMG.JPG" and the extension keeps its
    // capitals.
    const { storeName, uploadParams } = await getOSSUploadParams(10485760, 'pic', 'blob:http://127.0.0.1:4173/3f2a#IMG.JPG')
    expect(storeName).toMatch(new RegExp(`^pic/${month}/[0-9a-f]{32}\\.JPG$`))
    expect(uploadParams.formData.key).toBe(`kelvora/${storeName}`)
  })

  it('gives two uploads of one path in different milliseconds different names', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 5, 1))
    cacheCredentials(3600)
    const first = await getOSSUploadParams(10, 'pic', '/a/b.png')
    vi.setSystemTime(new Date(2025, 5, 1, 0, 0, 0, 1))
    const second = await getOSSUploadParams(10, 'pic', '/a/b.png')
    expect(first.storeName).not.toBe(second.storeName)
  })
})

describe('credentials', () => {
  // The comparison is strict: 31 - 30 = 1 is above 0 and the cache is used, while 30 - 30 = 0 is
  // not and a fetch follows.
  it.each([
    [31, 0],
    [30, 1],
    [29, 1],
  ])('with %i s left the cached credentials give %i new fetches', async (secondsLeft, fetches) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2025-06-01T10:00:00.500Z'))
    cacheCredentials(secondsLeft)
    const sts = stsAnswers()
    await getOSSToken()
    // The second call finds what the first one stored, so the count stays at one.
    await getOSSToken()
    expect(sts).toHaveBeenCalledTimes(fetches)
  })

  it('stores fetched credentials as JSON text and shares one fetch between uploads started together', async () => {
    const sts = stsAnswers()
    // Both calls run as far as their first await before any reply arrives, so the second finds
    // inFlight already set.
    await Promise.all([getOSSUploadParams(10, 'pic', '/x/1.jpg'), getOSSUploadParams(10, 'pic', '/x/2.jpg')])
    expect(sts).toHaveBeenCalledTimes(1)
    expect(JSON.parse($customStorage.getStorage<string>('OSSToken')!)).toMatchObject({ accessKeyId: CRED.accessKeyId })
  })

  // The second record expires far in the future, so only its empty token can make it unusable.
  it.each([
    ['not JSON', '{broken'],
    ['a record without a security token', JSON.stringify({ ...CRED, securityToken: '', expirationTime: 9999999999 })],
  ])('takes a cache holding %s as empty', async (_, cached) => {
    $customStorage.setStorage('OSSToken', cached)
    const sts = stsAnswers()
    await getOSSToken()
    expect(sts).toHaveBeenCalledTimes(1)
  })

  it('fails the upload when the server refuses credentials, and keeps nothing', async () => {
    // A refusal makes getOSSToken resolve to an empty record; the rejection comes from
    // getOSSUploadParams, which finds no accessKeySecret.
    stsAnswers({}, 1)
    await expect(getOSSUploadParams(10, 'pic', '/x/1.jpg')).rejects.toThrow()
    // The refusal returns before setStorage, so the next upload asks the server again.
    expect($customStorage.getStorage('OSSToken')).toBeNull()
  })
})
