/**
 * Parameters of a direct upload to the object store: the server only hands out temporary
 * credentials (`common.common.ossSts`); the app signs a POST policy with them and posts the
 * file as a form. The credentials are a secret: `$customStorage` keeps `OSSToken` in the
 * platform's secure storage, and nothing here logs them.
 */
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { commonApi } from '@/api/common'
import { $customStorage } from '@/util/storage'
import { encodePolicy, policyDocument, signPolicy } from '@/util/oss-sign'

export const OSS_TOKEN_KEY = 'OSSToken'
/** Every object-store post gives up after 20 s, like the server calls. */
export const OSS_UPLOAD_TIMEOUT_MS = 20000
/** Cached credentials are used until this many seconds before they expire. */
const EXPIRY_MARGIN_S = 30
const POLICY_VALIDITY_MS = 60 * 60 * 1000
export const VIDEO_SNAPSHOT_QUERY = '?x-oss-process=video/snapshot,t_0,f_jpg'

export interface OSSCredentials {
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
  /** End of validity, whole seconds since 1970. */
  expirationTime: number
  prefix: string
  /** Scheme and host of the bucket: files are posted there and shown under it. */
  oss_public_domain: string
  oss_bucket: string
}

export interface OSSUploadParams {
  uploadParams: {
    url: string
    filePath: string
    name: 'file'
    timeout: number
    formData: {
      key: string
      policy: string
      OSSAccessKeyId: string
      signature: string
      'x-oss-security-token': string
    }
  }
  /** The object key without the prefix: what forms send to the server. */
  storeName: string
  /** Where the stored file is shown. */
  networkPath: string
  /** The store's snapshot of a video's first frame. */
  videoCoverImage: string
}

function cachedCredentials(): Partial<OSSCredentials> | null {
  const raw = $customStorage.getStorage(OSS_TOKEN_KEY)
  if (typeof raw !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(raw)
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Partial<OSSCredentials>) : null
  } catch {
    return null
  }
}

function stillValid(c: Partial<OSSCredentials> | null): c is Partial<OSSCredentials> {
  if (!c?.securityToken || !c.expirationTime) return false
  return Number(c.expirationTime) - EXPIRY_MARGIN_S > Math.floor(Date.now() / 1000)
}

// Uploads started together (several photos of one choice) share one credentials fetch.
let inFlight: Promise<Partial<OSSCredentials>> | null = null

/** The credentials: the cached ones while valid, else fetched anew; an empty record when refused. */
export function getOSSToken(): Promise<Partial<OSSCredentials>> {
  const cached = cachedCredentials()
  if (stillValid(cached)) return Promise.resolve(cached)
  inFlight ??= commonApi
    .ossSts<OSSCredentials>()
    .then((reply) => {
      if (reply.code !== 0) return {}
      $customStorage.setStorage(OSS_TOKEN_KEY, JSON.stringify(reply.data))
      return reply.data
    })
    .finally(() => {
      inFlight = null
    })
  return inFlight
}

/** The extension of a local path: the text after the last "." of its last segment, if any. */
function extensionOf(filePath: string): string {
  const last = filePath.split(/[/#?]/).filter(Boolean).pop() ?? ''
  const dot = last.lastIndexOf('.')
  return dot >= 0 ? last.slice(dot + 1) : ''
}

/** Year and month of local time as six digits, the month zero-padded. */
export function monthFolder(now: Date): string {
  return `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}`
}

/** Everything an upload of the file at `filePath` (at most `maxSize` bytes) into `folder` needs. */
export async function getOSSUploadParams(maxSize: number, folder: string, filePath: string): Promise<OSSUploadParams> {
  const cred = await getOSSToken()
  if (!cred.accessKeySecret) throw new Error('没有可用的对象存储凭证')
  const now = new Date()
  const policy = encodePolicy(policyDocument(new Date(now.getTime() + POLICY_VALIDITY_MS), maxSize))
  const ext = extensionOf(filePath)
  const objectName = bytesToHex(md5(utf8ToBytes(`${now.getTime()}${filePath}`))) + (ext ? `.${ext}` : '')
  const storeName = `${folder}/${monthFolder(now)}/${objectName}`
  const key = `${cred.prefix}/${storeName}`
  const networkPath = `${cred.oss_public_domain}/${key}`
  return {
    uploadParams: {
      url: cred.oss_public_domain ?? '',
      filePath,
      name: 'file',
      timeout: OSS_UPLOAD_TIMEOUT_MS,
      formData: {
        key,
        policy,
        OSSAccessKeyId: cred.accessKeyId ?? '',
        signature: signPolicy(policy, cred.accessKeySecret),
        'x-oss-security-token': cred.securityToken ?? '',
      },
    },
    storeName,
    networkPath,
    videoCoverImage: networkPath + VIDEO_SNAPSHOT_QUERY,
  }
}

/** The address of a stored picture in one of the store's named image styles. */
export function getOSSThumbPic(url: string, style: string): string {
  return `${url}?x-oss-process=style/${style}`
}
