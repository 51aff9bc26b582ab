/**
 * Reading the photo component's answers for the documents several certification pages
 * share. A side that lacks what identifies it is refused with its toast (null).
 */
import { $tip } from '@/util/tip'
import { splitPeriod, textOf } from './rules'
import type { PhotoResult } from './usePhotoSlots'

export function idCardFront(r: PhotoResult) {
  if (!textOf(r.name)) {
    $tip.showToast('请单独拍摄身份证正页并上传!')
    return null
  }
  return { photo: textOf(r.photo), name: textOf(r.name), idNumber: textOf(r.idNumber), address: textOf(r.address), store_name: textOf(r.store_name) }
}

export function idCardBack(r: PhotoResult) {
  if (!textOf(r.validPeriod)) {
    $tip.showToast('请单独拍摄身份证副页并上传!')
    return null
  }
  const [start, end] = splitPeriod(textOf(r.validPeriod), '-', '.', '/')
  return { photo: textOf(r.photo), start, end, issueAuthority: textOf(r.issueAuthority), store_name: textOf(r.store_name) }
}

/** Fills the holder's name, number and address from a front side; the picture to show, or null when refused. */
export function fillIdCardFront(record: Record<string, string>, nameField: string, r: PhotoResult): string | null {
  const front = idCardFront(r)
  if (!front) return null
  Object.assign(record, { [nameField]: front.name, id_card_no: front.idNumber, id_card_address: front.address, id_card_image_positive: front.store_name })
  return front.photo
}

/** Fills the validity dates and the authority from a back side; the picture to show, or null when refused. */
export function fillIdCardBack(record: Record<string, string>, r: PhotoResult): string | null {
  const back = idCardBack(r)
  if (!back) return null
  Object.assign(record, { id_card_start: back.start, id_card_end: back.end, id_issuing_unit: back.issueAuthority, id_card_image_negative: back.store_name })
  return back.photo
}

/** A driving licence's front: the validity period (dates with "-", joined by "至"), number, class and authority. */
export function drivingLicenceFront(r: PhotoResult) {
  if (!textOf(r.validPeriod)) {
    $tip.showToast('请单独拍摄驾驶证正页并上传!')
    return null
  }
  const [start, end] = splitPeriod(textOf(r.validPeriod), '至', '-', '/')
  return {
    photo: textOf(r.photo),
    fields: {
      driver_license_start: start, driver_license_end: end, driver_license: textOf(r.licenseNumber), quasi_driving_model: textOf(r.approvedType),
      driver_license_image_positive: textOf(r.store_name),
    },
    issueAuthority: textOf(r.issueAuthority),
  }
}

/** The bank card's picture, number and bank; no side to check. */
export function bankCard(r: PhotoResult) {
  return { bankUrl: textOf(r.photo), card_no: textOf(r.cardNumber), bank: textOf(r.bankName), bankUrlS: textOf(r.store_name) }
}
