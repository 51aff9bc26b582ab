/** The calling-code table of the app's data file: region text ("中国大陆 +86") and code ("86"). */
import table from '@/static/jsonData/phoneAll.json'

export interface CallingCode {
  text: string
  value: string
}

/** A fresh copy of the table, in its fixed order. */
export function callingCodes(): CallingCode[] {
  return (table as CallingCode[]).map((entry) => ({ ...entry }))
}
