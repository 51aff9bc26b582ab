/*
 * Pins down when the object store accepts or refuses a form post, which credentials it keeps, and
 * what the common upload and recognition methods answer. The first two suites call the store's
 * functions directly on a fixed clock: credentials are issued, a form is signed with them through
 * the helpers under `src`, and `checkPost` either returns the key or throws a refusal whose code
 * is compared. The last suite goes through `dispatch` with signed envelopes after an SMS login,
 * and looks into `db.oss` for what was stored. Tests share constants and helpers but no store or
 * database, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { checkPost, createObjectStore, CREDENTIALS_MAX, CREDENTIALS_PER_SESSION, issueCredentials, PostRefused, revokeCredentials, type ObjectStore, type StsCredentials } from './oss.ts'
import { createDb } from './db.ts'
import { SMS_CODE } from './seed-constants.ts'
import { dispatch } from './dispatch.ts'
import { methods } from './methods/index.ts'
import { computeSign, type UnsignedEnvelope } from '../src/request/sign.ts'
import { encodePolicy, policyDocument, signPolicy } from '../src/util/oss-sign.ts'

/**
 * Issuing and checking take the time as an argument, so expiry is tested by passing a later moment
 * instead of waiting.
 */
const NOW = Date.parse('2025-03-01T08:00:00Z')
/**
 * Serves both as the size limit written into the policy and as the file size given to `checkPost`,
 * so `MAX + 1` is the smallest file that breaks it.
 */
const MAX = 1000

/** A store with one set of credentials, and the form fields of a post signed with them. */
function signedPost(change: { expiresInMs?: number; maxSize?: number; key?: string; secret?: string } = {}) {
  const store = createObjectStore()
  const cred = issueCredentials(store, { user_id: 1, token: 'session-1' }, NOW)
  return { store, cred, form: formFor(cred, change) }
}

/** The form fields of a post signed with `cred`. */
function formFor(cred: StsCredentials, change: { expiresInMs?: number; maxSize?: number; key?: string; secret?: string } = {}) {
  // The signature covers this encoded text, so a case that swaps the policy must fail on the
  // signature, while one that changes only the key still carries a valid signature and is refused
  // for the key itself.
  const policy = encodePolicy(policyDocument(new Date(NOW + (change.expiresInMs ?? 3600_000)), change.maxSize ?? MAX))
  const form: Record<string, string> = {
    key: change.key ?? `${cred.prefix}/pic/202503/0123456789abcdef0123456789abcdef.jpg`,
    policy,
    OSSAccessKeyId: cred.accessKeyId,
    signature: signPolicy(policy, change.secret ?? cred.accessKeySecret),
    'x-oss-security-token': cred.securityToken,
  }
  return form
}

/**
 * Turns the outcome into one comparable string. Only a `PostRefused` counts as a refusal; another
 * error is thrown on, so a crash in the store cannot pass for an expected code.
 */
function refusal(run: () => unknown): string {
  try {
    run()
  } catch (err) {
    if (err instanceof PostRefused) return err.code
    throw err
  }
  return 'accepted'
}

describe('the object store checks each form post', () => {
  it('accepts a post signed with the credentials it handed out, within the policy', () => {
    const { store, form } = signedPost()
    // A file of exactly the policy's limit is still accepted; the first case below adds one byte
    // and is refused.
    expect(checkPost(store, form, MAX, NOW + 1000)).toBe(form.key)
  })

  // Each row breaks one rule of an otherwise good post. Rows that only alter the form or the time
  // use the post passed in; those that need another expiry, secret or key sign their own and
  // ignore it. Both expiry rows check at the exact end: a policy made for 1000 ms is already
  // refused at `NOW + 1000`. `expirationTime` is in seconds, hence the factor of 1000.
  it.each([
    ['a file one byte over the policy', (p: ReturnType<typeof signedPost>) => checkPost(p.store, p.form, MAX + 1, NOW), 'EntityTooLarge'],
    ['a policy signed with another secret', () => { const p = signedPost({ secret: 'guess' }); return checkPost(p.store, p.form, 10, NOW) }, 'SignatureDoesNotMatch'],
    ['a policy changed after signing', (p: ReturnType<typeof signedPost>) => checkPost(p.store, { ...p.form, policy: encodePolicy(policyDocument(new Date(NOW + 3600_000), 10 ** 9)) }, 10, NOW), 'SignatureDoesNotMatch'],
    ['an expired policy', () => { const p = signedPost({ expiresInMs: 1000 }); return checkPost(p.store, p.form, 10, NOW + 1000) }, 'AccessDenied'],
    ['expired credentials', (p: ReturnType<typeof signedPost>) => checkPost(p.store, p.form, 10, p.cred.expirationTime * 1000), 'SecurityTokenExpired'],
    ['an unknown access key id', (p: ReturnType<typeof signedPost>) => checkPost(p.store, { ...p.form, OSSAccessKeyId: 'STS.other' }, 10, NOW), 'InvalidAccessKeyId'],
    ['another security token', (p: ReturnType<typeof signedPost>) => checkPost(p.store, { ...p.form, 'x-oss-security-token': 'x' }, 10, NOW), 'InvalidSecurityToken'],
    ['a key outside the credentials\' prefix', () => { const p = signedPost({ key: 'other/pic/a.jpg' }); return checkPost(p.store, p.form, 10, NOW) }, 'AccessDenied'],
    ['a form without its file', (p: ReturnType<typeof signedPost>) => checkPost(p.store, p.form, null, NOW), 'InvalidArgument'],
    ['a form without a signature', (p: ReturnType<typeof signedPost>) => checkPost(p.store, { ...p.form, signature: '' }, 10, NOW), 'InvalidArgument'],
  ])('refuses %s', (_, run, code) => {
    const post = signedPost()
    expect(refusal(() => run(post))).toBe(code)
  })
})

const KEY = 'F'.repeat(31)

/**
 * The signature is computed over the finished fields and added last. `param_json` is signed as
 * text, so the parameters must be serialised before signing.
 */
function envelope(method: string, params: unknown, token = ''): UnsignedEnvelope & { sign: string } {
  const fields: UnsignedEnvelope = {
    method, token, app_key: 'APP', timeout: 120, app_version: '1.0', timestamp: Date.now(), noncestr: 'n'.repeat(32), param_json: JSON.stringify(params),
  }
  return { ...fields, sign: computeSign(fields, KEY) }
}

async function signedInCall() {
  const db = createDb()
  // `extra` is spread after `__origin`, so a test can add files, or replace the origin that the
  // returned addresses start with.
  const call = (method: string, params: unknown, token: string, extra: Record<string, unknown> = {}) =>
    dispatch(envelope(method, params, token), { db, methods, signKey: KEY, headers: {}, extra: { __origin: 'http://127.0.0.1:4173', ...extra } })
  const login = await call('passport.login.mobileLogin', { mobile: '13900000001', vcode: SMS_CODE }, '')
  const token = (login.data as { access_token: string }).access_token
  // `call` is bound to the login's token, while `anonymous` is the unbound function and takes the
  // token as its third argument, where an empty string means not signed in.
  return { db, call: (method: string, params: unknown, extra?: Record<string, unknown>) => call(method, params, token, extra), anonymous: call }
}

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46])
/**
 * The name matters as well as the bytes: recognition picks the side of a document by it.
 */
const picture = (name: string, bytes: Uint8Array<ArrayBuffer> = JPEG) => ({ __files: { file: new File([bytes], name, { type: 'image/jpeg' }) } })

describe('the credentials held', () => {
  const posted = (store: ObjectStore, cred: StsCredentials, nowMs = NOW) => refusal(() => checkPost(store, formFor(cred), 10, nowMs))

  it(`holds at most ${CREDENTIALS_PER_SESSION} for a session: a new one ends its oldest, and no other session's`, () => {
    const store = createObjectStore()
    // Issued before the others on purpose: it is the oldest in the whole store, so it would be the
    // one lost if the limit for a session dropped the oldest overall.
    const other = issueCredentials(store, { user_id: 2, token: 'session-2' }, NOW)
    const own = Array.from({ length: CREDENTIALS_PER_SESSION + 1 }, () => issueCredentials(store, { user_id: 1, token: 'session-1' }, NOW))
    expect(posted(store, own[0])).toBe('InvalidAccessKeyId')
    for (const cred of [...own.slice(1), other]) expect(posted(store, cred)).toBe('accepted')
    // The full share of `session-1` plus the single one of `session-2`.
    expect(store.credentials.size).toBe(CREDENTIALS_PER_SESSION + 1)
  })

  it(`holds at most ${CREDENTIALS_MAX} in all: a new one ends the oldest`, () => {
    const store = createObjectStore()
    // A session of its own for each, so that the limit per session is never reached and only the
    // total can push one out.
    const issued = Array.from({ length: CREDENTIALS_MAX + 1 }, (_, i) => issueCredentials(store, { user_id: 1, token: `session-${i}` }, NOW))
    expect(store.credentials.size).toBe(CREDENTIALS_MAX)
    expect(posted(store, issued[0])).toBe('InvalidAccessKeyId')
    expect(posted(store, issued[1])).toBe('accepted')
  })

  it('forgets credentials once they have expired, and those of an ended session at once', () => {
    const store = createObjectStore()
    for (let i = 0; i < 3; i++) issueCredentials(store, { user_id: 1, token: `session-${i}` }, NOW)
    const later = NOW + 3600_000
    // Issuing is what clears out the expired: an hour on, the three from the loop are gone,
    // including the two whose sessions asked for nothing new.
    const kept = issueCredentials(store, { user_id: 1, token: 'session-1' }, later)
    expect([...store.credentials.values()]).toEqual([kept])
    revokeCredentials(store, 'session-1')
    expect(store.credentials.size).toBe(0)
    // The index by session must be emptied too, or ended sessions would pile up in it.
    expect(store.credentialsBySession.size).toBe(0)
  })
})

describe('common services', () => {
  it('hands out credentials for the store under its own origin, to signed-in users only', async () => {
    const { db, call, anonymous } = await signedInCall()
    expect((await anonymous('common.common.ossSts', {}, '')).code).toBe(40001)
    const reply = await call('common.common.ossSts', {})
    const data = reply.data as Record<string, unknown>
    expect(data).toMatchObject({ prefix: expect.stringMatching(/^kelvora\/u2001\/[0-9a-f]{12}$/), oss_public_domain: 'http://127.0.0.1:4173/standin-oss', oss_bucket: 'kelvora-tms' })
    // The exact set of names, so a field added to the reply fails here; sorting keeps their order
    // out of it.
    expect(Object.keys(data).sort()).toEqual(['accessKeyId', 'accessKeySecret', 'expirationTime', 'oss_bucket', 'oss_public_domain', 'prefix', 'securityToken'])
    // The store must hold the same secret it handed out, since it checks a post's signature with
    // it.
    expect(db.oss.credentials.get(String(data.accessKeyId))?.accessKeySecret).toBe(data.accessKeySecret)
  })

  // Columns are the type, the file name, the fields that must be filled and one that must be
  // missing. The same type gives different fields for a front and a back, told apart by the name
  // alone, as the bytes are the same in every row.
  it.each([
    ['1', 'id-front.jpg', ['name', 'idNumber', 'address'], 'validPeriod'],
    ['1', 'id-back.jpg', ['validPeriod', 'issueAuthority'], 'name'],
    ['2', 'card.jpg', ['cardNumber', 'bankName'], 'name'],
    ['3', 'licence.jpg', ['validPeriod', 'licenseNumber', 'approvedType', 'issueAuthority'], 'name'],
    ['3', '驾驶证副页.jpg', [], 'validPeriod'],
    ['4', 'xsz.jpg', ['licensePlateNumber', 'issueDate', 'registrationDate', 'vinCode', 'engineNumber'], 'remarks'],
    ['4', 'xsz-back.jpg', ['remarks', 'totalWeight', 'curbWeight', 'permittedWeight'], 'issueDate'],
    ['5', 'licence.png', ['companyName', 'creditCode'], 'name'],
  ])('recognises type %s from %s', async (ocrType, name, fields, absent) => {
    const { db, call } = await signedInCall()
    const reply = await call('common.common.imgOcr', { ocr_type: ocrType }, picture(name))
    expect(reply.code).toBe(0)
    const data = reply.data as Record<string, string>
    for (const f of fields) expect(data[f]).toBeTruthy()
    expect(data[absent]).toBeUndefined()
    // The ending is `.jpg` even for the row sent as `licence.png`, so it does not follow the
    // uploaded name.
    expect(data.store_name).toMatch(/^pic\/\d{6}\/[0-9a-f]{32}\.jpg$/)
    // `store_name` starts at `pic/`; the address and the object's key both put `kelvora/` before
    // it.
    expect(data.src).toBe(`http://127.0.0.1:4173/standin-oss/kelvora/${data.store_name}`)
    expect(db.oss.objects.get(`kelvora/${data.store_name}`)?.body).toEqual(JPEG)
  })

  it('reads the holder\'s name from the account, and the validity in the forms the forms split', async () => {
    const { call } = await signedInCall()
    const front = (await call('common.common.imgOcr', { ocr_type: '1' }, picture('a.jpg'))).data as Record<string, string>
    const back = (await call('common.common.imgOcr', { ocr_type: '1' }, picture('a-fm.jpg'))).data as Record<string, string>
    const licence = (await call('common.common.imgOcr', { ocr_type: '3' }, picture('b.jpg'))).data as Record<string, string>
    expect(front.name).toBe('张伟')
    expect(back.validPeriod).toMatch(/^\d{4}\.\d{2}\.\d{2}-\d{4}\.\d{2}\.\d{2}$/)
    // Here the dates themselves contain hyphens, so `至` parts the two; on the identity card the
    // dates use dots and a hyphen parts them.
    expect(licence.validPeriod).toMatch(/^\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}$/)
  })

  it('recognises documents sent before any login, for the driver signing up', async () => {
    const { anonymous } = await signedInCall()
    const reply = await anonymous('common.common.imgOcr', { ocr_type: '1' }, '', picture('a.jpg'))
    // With no token there is no account to take a name from, so the expected holder is a fixed
    // one, different from the signed-in test's.
    expect(reply).toMatchObject({ code: 0, data: { name: '王建军', idNumber: '310115198506124211' } })
  })

  it.each([
    ['common.common.uploadImage', {}],
    ['common.common.imgOcr', { ocr_type: '1' }],
  ])('%s rejects a file that is no picture with code 2', async (method, params) => {
    const { call } = await signedInCall()
    // Name and declared type both claim a JPEG, so only the content can give the file away.
    const reply = await call(method, params, picture('notes.jpg', new TextEncoder().encode('just some text')))
    expect(reply.code).toBe(2)
  })

  it('answers an unknown recognition type and a missing file with code 1', async () => {
    const { call } = await signedInCall()
    // The picture is valid, so the type is the only thing left to refuse. Both answers share code
    // 1, which is why the messages are compared too.
    expect(await call('common.common.imgOcr', { ocr_type: '9' }, picture('a.jpg'))).toMatchObject({ code: 1, msg: '不支持的识别类型' })
    expect(await call('common.common.uploadImage', {})).toMatchObject({ code: 1, msg: '请选择要上传的图片' })
  })
})
