/**
 * The photo slots of the certification pages: one numbering for all of them, each slot
 * with its recognition type and the sample picture the photo sheet shows. A page opens a
 * slot; the photo component's answer then belongs to the slot last opened.
 */
import { ref, useTemplateRef } from 'vue'
import { staticUrl } from '@/shell'
import { textOf } from './rules'

export interface PhotoSlotSpec {
  /** Recognition type handed to the photo component; "" uploads without recognition. */
  ocr: string
  sample: string
}

export const PHOTO_SLOTS = {
  1: { ocr: '1', sample: 'static/com/sfzZm.svg' },
  2: { ocr: '1', sample: 'static/com/sfzFm.svg' },
  3: { ocr: '3', sample: 'static/com/jszZm.svg' },
  4: { ocr: '3', sample: 'static/com/jszFm.svg' },
  5: { ocr: '', sample: 'static/com/cyzgz.svg' },
  6: { ocr: '4', sample: 'static/com/xszZm.svg' },
  7: { ocr: '4', sample: 'static/com/xszFm.svg' },
  8: { ocr: '', sample: 'static/com/dlysz.svg' },
  9: { ocr: '', sample: 'static/com/dlysjyxkz.svg' },
  10: { ocr: '', sample: 'static/com/rzhz.svg' },
  11: { ocr: '2', sample: 'static/com/yhk.svg' },
  12: { ocr: '', sample: 'static/com/ctzp.svg' },
  13: { ocr: '5', sample: 'static/com/gtgsyyzz.svg' },
} as const satisfies Record<number, PhotoSlotSpec>

export type PhotoSlotNumber = keyof typeof PHOTO_SLOTS

/** The pictures a slot shows before one is taken or loaded. */
export const PLACEHOLDERS = {
  idFront: 'static/login/idCardUp.svg',
  idBack: 'static/login/idCardDown.svg',
  driverFront: 'static/login/driverUp.svg',
  driverBack: 'static/login/driverDown.svg',
  industry: 'static/login/industry.svg',
  peopleCard: 'static/login/peopleCard.svg',
  bankCard: 'static/login/bankCard.svg',
  business: 'static/login/yyzz.svg',
  drivingFront: 'static/login/drivingUp.svg',
  drivingBack: 'static/login/drivingDown.svg',
  carHead: 'static/login/carHeadtFront.svg',
  roadTransport: 'static/login/roadTransport.svg',
  businessLicense: 'static/login/businessLicense.svg',
} as const

export const placeholder = (name: keyof typeof PLACEHOLDERS): string => staticUrl(PLACEHOLDERS[name])

/** What a host calls on the photo component. */
export interface PhotoHandle {
  upPopup(): void
}

/** What the photo component's `getInfo` hands back: the recognised fields, `photo` and `store_name`. */
export type { OcrResult as PhotoResult } from '@/component/photograph/ocr'

/** Call in a page's setup; the page's photo component carries `ref="photo"`. */
export function usePhotoSlots() {
  const photo = useTemplateRef<PhotoHandle>('photo')
  const photoType = ref<PhotoSlotNumber | null>(null)
  const ocr_type = ref('')
  const pictureUrl = ref('')

  function openSlot(slot: PhotoSlotNumber): void {
    photoType.value = slot
    ocr_type.value = PHOTO_SLOTS[slot].ocr
    // The photo component resolves the sample's path itself.
    pictureUrl.value = PHOTO_SLOTS[slot].sample
    photo.value?.upPopup()
  }

  return { photoType, ocr_type, pictureUrl, openSlot }
}

/**
 * Shows each stored picture in its slot by the record's `<name>_complete` display URL;
 * a slot whose picture has none keeps what it shows. `names`: slot picture → stored name.
 */
export function showStoredPictures<K extends string>(pictures: Record<K, string>, record: Record<string, unknown>, names: Record<K, string>): void {
  for (const slot of Object.keys(names) as K[]) {
    const url = textOf(record[`${names[slot]}_complete`])
    if (url) pictures[slot] = url
  }
}
