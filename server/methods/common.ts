/**
 * Common services: temporary object-store credentials, and picture uploads through the
 * server, plain or with recognition of a document. The stand-in cannot read pictures: it
 * answers each document type with believable fields, and tells a card's back from its
 * front by the file's name (a name holding "back", "fm", "反" or "副" is a back).
 */
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { fail, ok, text, type MethodContext, type MethodTable, type Reply } from '../registry.ts'
import { issueCredentials, OSS_BUCKET, OSS_PATH, OSS_PREFIX, putObject } from '../oss.ts'
import { UPLOAD_FILE_MAX, UPLOAD_REFUSED } from '../call-body.ts'

/** The picture's kind from its first bytes, or null when it is no picture. */
export function imageKind(bytes: Uint8Array): string | null {
  const at = (i: number, ...b: number[]) => b.every((v, k) => bytes[i + k] === v)
  const ascii = (i: number, s: string) => at(i, ...[...s].map((c) => c.charCodeAt(0)))
  if (at(0, 0xff, 0xd8, 0xff)) return 'jpg'
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png'
  if (ascii(0, 'GIF8')) return 'gif'
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return 'webp'
  if (ascii(0, 'BM')) return 'bmp'
  if (ascii(4, 'ftyp') && ['heic', 'heix', 'mif1', 'msf1'].some((brand) => ascii(8, brand))) return 'heic'
  return null
}

const isBackSide = (fileName: string) => /back|fm|反|副/i.test(fileName)

/** Whose card a picture sent before any login shows: the driver signing up has no account yet. */
const SIGNUP_HOLDER = '王建军'

function recognise(ocrType: string, back: boolean, holder: string): Record<string, string> {
  const idNumber = '310115198506124211'
  switch (ocrType) {
    case '1':
      return back
        ? { validPeriod: '2016.03.15-2036.03.15', issueAuthority: '上海市公安局浦东分局' }
        : { name: holder, idNumber, address: '上海市浦东新区张江镇科苑路88号' }
    case '2':
      return { cardNumber: '6222021001123456789', bankName: '中国工商银行' }
    case '3':
      return back ? {} : { validPeriod: '2018-05-20至2028-05-20', licenseNumber: idNumber, approvedType: 'A2', issueAuthority: '上海市公安局交通警察总队' }
    case '4':
      return back
        ? { remarks: '冷藏车 强制报废期止2036-08-15', totalWeight: '18000kg', curbWeight: '8910kg', permittedWeight: '8960kg' }
        : {
            licensePlateNumber: '沪AD5821', issueDate: '2021-08-16', registrationDate: '2021-08-16', issueAuthority: '上海市公安局交通警察总队',
            vehicleType: '重型厢式货车', owner: '上海鲜丰冷链运输有限公司', useNature: '货运', model: '解放牌CA5180XLCP62K1L5A1E5',
            vinCode: 'LFNCRUMX5M1E12345', engineNumber: '2106358',
          }
    default:
      return { companyName: '上海鲜丰冷链运输有限公司', creditCode: '91310115MA1K3G8X2R' }
  }
}

/** Stores the uploaded picture in the object store; a reply when it is refused, else its names. */
async function storePicture(ctx: MethodContext): Promise<Reply | { file: File; store_name: string; src: string }> {
  const file = (ctx.params.__files as Record<string, File> | undefined)?.file
  if (!file) return fail('请选择要上传的图片')
  if (file.size > UPLOAD_FILE_MAX) return fail(UPLOAD_REFUSED)
  const body = new Uint8Array(await file.arrayBuffer())
  const kind = imageKind(body)
  if (!kind) return fail('图片格式不正确', 2)
  const now = new Date()
  const month = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}`
  const storeName = `pic/${month}/${bytesToHex(md5(utf8ToBytes(`${now.getTime()}${file.name}${Math.random()}`)))}.${kind}`
  const key = `${OSS_PREFIX}/${storeName}`
  putObject(ctx.db.oss, key, body, file.type, ctx.account?.user_id)
  return { file, store_name: storeName, src: `${text(ctx.params, '__origin')}${OSS_PATH}/${key}` }
}

const OCR_TYPES = ['1', '2', '3', '4', '5']

export const commonMethods: MethodTable = {
  'common.common.ossSts': {
    access: 'user',
    handle({ db, session, params }) {
      const origin = text(params, '__origin')
      if (!origin) return fail('存储服务暂不可用')
      const { user_id: _owner, session: _session, ...cred } = issueCredentials(db.oss, session!)
      return ok({ ...cred, oss_public_domain: `${origin}${OSS_PATH}`, oss_bucket: OSS_BUCKET })
    },
  },

  // The driver sign-up photographs its documents before the account exists.
  'common.common.uploadImage': {
    access: 'none',
    async handle(ctx) {
      const stored = await storePicture(ctx)
      if ('code' in stored) return stored
      return ok({ store_name: stored.store_name, src: stored.src })
    },
  },

  'common.common.imgOcr': {
    access: 'none',
    async handle(ctx) {
      const ocrType = text(ctx.params, 'ocr_type')
      if (!OCR_TYPES.includes(ocrType)) return fail('不支持的识别类型')
      const stored = await storePicture(ctx)
      if ('code' in stored) return stored
      const fields = recognise(ocrType, isBackSide(stored.file.name), ctx.account?.username ?? SIGNUP_HOLDER)
      return ok({ store_name: stored.store_name, src: stored.src, ...fields })
    },
  },
}
