/** A stored picture in the upload grid, and what a form keeps of the grid's first picture. */
import type { UploadEntry } from '@/domain/uploadEntry'

/** The grid's list for a picture a record holds: one finished entry, or none without a display URL. */
export function storedPictures(url: unknown, storeName?: unknown): UploadEntry[] {
  if (typeof url !== 'string' || url === '') return []
  return [{ fileType: 'image', url, thumb: url, status: 'success', networkPath: url, storeName: typeof storeName === 'string' ? storeName : '' }]
}

/** The stored name and display URL of the grid's first picture; empty texts when the grid is empty. */
export function firstPicture(list: UploadEntry[]): { storeName: string; url: string } {
  const first = list[0]
  return { storeName: first?.storeName ?? '', url: first?.networkPath ?? '' }
}

/** The stored names of a grid's pictures as a form sends them, joined by commas; a picture still uploading has none and is left out. */
export const joinedStoreNames = (list: UploadEntry[]): string => list.map((e) => e.storeName).filter((n): n is string => !!n).join(',')
