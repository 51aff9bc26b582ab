/** Dates of the device forms and filters: "YYYY-MM-DD" built from the phone's day as numbers. */
const pad = (n: number) => String(n).padStart(2, '0')

/** Today's month and day in the year `yearsFromNow` away; no calendar arithmetic, so 29 February may name a missing day. */
export function dayText(yearsFromNow = 0, now = new Date()): string {
  return `${now.getFullYear() + yearsFromNow}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}

/** The Date of a day text; a day the year lacks (29 February) rolls over to the next, as the picker needs a real date. */
export function dateOf(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  return m ? new Date(+m[1], +m[2] - 1, +m[3]) : null
}
