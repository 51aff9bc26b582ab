/** An id list from a page query ("1,2,3"); absent, empty or "null" hold none. */
export function queryIds(value: string | undefined): string[] {
  if (value === undefined || value === '' || value === 'null') return []
  return value.split(',').filter((id) => id !== '')
}
