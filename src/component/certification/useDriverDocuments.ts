/**
 * The driver's document pictures (identity card, driving licence, qualification
 * certificate, the photo with the card) and the one way a recognised or uploaded picture
 * fills a driver record: a side that lacks what identifies it is refused with its toast.
 */
import { reactive, type Ref } from 'vue'
import { placeholder, showStoredPictures, usePhotoSlots, type PhotoResult } from './usePhotoSlots'
import * as recognise from './recognition'
import { textOf } from './rules'

/** Each slot's picture and the stored name it keeps. */
const PICTURE_NAMES = {
  idFront: 'id_card_image_positive', idBack: 'id_card_image_negative', driverFront: 'driver_license_image_positive', driverBack: 'driver_license_image_negative',
  industryFront: 'driver_job_no_positive', profiledUrl: 'profiled',
} as const
/** Slots that only upload: the picture shows, its stored name is kept. */
const PLAIN_SLOTS: Partial<Record<number, keyof typeof PICTURE_NAMES>> = { 4: 'driverBack', 5: 'industryFront', 10: 'profiledUrl' }

/** Call in the setup of the form whose photo component carries `ref="photo"`; `record` holds the driver's fields. */
export function useDriverDocuments(record: Ref<Record<string, string>>) {
  const slots = usePhotoSlots()
  const pictures = reactive({
    idFront: placeholder('idFront'), idBack: placeholder('idBack'), driverFront: placeholder('driverFront'), driverBack: placeholder('driverBack'),
    industryFront: placeholder('industry'), profiledUrl: placeholder('peopleCard'),
  })

  function getInfo(result: PhotoResult): void {
    const r = record.value
    const slot = slots.photoType.value
    const plain = slot === null ? undefined : PLAIN_SLOTS[slot]
    if (plain) {
      pictures[plain] = textOf(result.photo)
      r[PICTURE_NAMES[plain]] = textOf(result.store_name)
    } else if (slot === 1) {
      pictures.idFront = recognise.fillIdCardFront(r, 'driver_name', result) ?? pictures.idFront
    } else if (slot === 2) {
      pictures.idBack = recognise.fillIdCardBack(r, result) ?? pictures.idBack
    } else if (slot === 3) {
      const front = recognise.drivingLicenceFront(result)
      if (!front) return
      pictures.driverFront = front.photo
      Object.assign(r, front.fields, { driver_license_issuing_unit: front.issueAuthority })
    }
  }

  /** Shows the pictures a loaded record holds, by their display URLs. */
  const showStored = (stored: Record<string, unknown>) => showStoredPictures(pictures, stored, PICTURE_NAMES)

  return { ...slots, pictures, getInfo, showStored }
}
