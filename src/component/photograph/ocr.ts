/**
 * What the photo component hands its host: the server's answer plus `photo`, the picture's
 * local path. Which fields come back depends on `ocr_type` and on the side photographed; a
 * field that was not recognised is absent or empty.
 */
export interface OcrResult {
  /** The stored name of the picture, which forms send to the server. */
  store_name: string
  /** The picture's local path, which forms show at once. */
  photo: string
  /** Display address of the stored picture, where the server gives it. */
  src?: string
  // "1" identity card: front, then back (dates with "." joined by "-")
  name?: string
  idNumber?: string
  address?: string
  validPeriod?: string
  issueAuthority?: string
  // "2" bank card
  cardNumber?: string
  bankName?: string
  // "3" driving licence, front (validPeriod: dates with "-" joined by "至")
  licenseNumber?: string
  approvedType?: string
  // "4" vehicle licence: front, then back
  licensePlateNumber?: string
  issueDate?: string
  registrationDate?: string
  vehicleType?: string
  owner?: string
  useNature?: string
  model?: string
  vinCode?: string
  engineNumber?: string
  remarks?: string
  totalWeight?: string
  curbWeight?: string
  permittedWeight?: string
  // "5" business licence
  companyName?: string
  creditCode?: string
  [field: string]: unknown
}
