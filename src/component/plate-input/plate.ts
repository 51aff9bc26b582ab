/** The licence-plate keyboard's rules: which keys each place of a plate takes. */

/** Province abbreviations, then the embassy and consulate marks, as the first character. */
export const PROVINCE_KEYS = [
  '京', '津', '沪', '渝', '冀', '豫', '云', '辽', '黑', '湘', '皖', '鲁', '新', '苏', '浙', '赣', '鄂', '桂', '甘', '晋',
  '蒙', '陕', '吉', '闽', '贵', '粤', '青', '藏', '川', '宁', '琼', '使', '领',
]

// I and O are not used on plates: they read as 1 and 0.
export const LETTER_KEYS = 'ABCDEFGHJKLMNPQRSTUVWXYZ'.split('')
export const DIGIT_KEYS = '1234567890'.split('')
/** Marks a plate may end with: trailer, learner, police, Hong Kong, Macao. */
export const SUFFIX_KEYS = ['挂', '学', '警', '港', '澳']

/** Seven places; an eighth for new-energy plates. */
export const PLATE_LENGTH = 8

export type KeyboardKind = 'province' | 'alnum'

/** The keyboard of a place: provinces first, then letters and digits. */
export const keyboardOf = (place: number): KeyboardKind => (place === 0 ? 'province' : 'alnum')

/** Whether a key may go to a place: the second place is a letter; a mark only ends a plate. */
export function keyAllowed(key: string, place: number): boolean {
  if (place === 0) return PROVINCE_KEYS.includes(key)
  if (place === 1) return LETTER_KEYS.includes(key)
  if (SUFFIX_KEYS.includes(key)) return place >= 6
  return LETTER_KEYS.includes(key) || DIGIT_KEYS.includes(key)
}

/** The characters of a plate text, one per place, at most eight. */
export const placesOf = (plate: string): string[] => Array.from(plate.replace(/[\s·•.]/g, '')).slice(0, PLATE_LENGTH)
