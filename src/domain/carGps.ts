/** A vehicle's latest position and sensor record (`carGps`), as the position list gives it. */
export interface CarGps {
  car_id: unknown
  car_no: string
  gcj02_lat?: unknown
  gcj02_lng?: unknown
  gps_time?: unknown
  gps_upload_at?: unknown
  speed?: unknown
  direction?: unknown
  is_valid?: unknown
  is_valid_desc?: unknown
  status_desc?: unknown
  location?: unknown
  temp1?: unknown
  temp2?: unknown
  temp3?: unknown
  humidity1?: unknown
  humidity2?: unknown
  humidity3?: unknown
  province?: unknown
  driver_name?: unknown
  driver_mobile?: unknown
  car_cat_parent_id?: unknown
  car_size_id?: unknown
  device_type_name?: unknown
  is_can_deliver?: unknown
  [field: string]: unknown
}

/**
 * The drivers with their mobiles, "A(1),B(2)": the names and mobiles are split at "," and
 * paired by position; a name without a mobile gets empty parentheses. No names, no text.
 */
export function driversWithMobiles(names: unknown, mobiles: unknown): string {
  const nameText = typeof names === 'string' ? names : ''
  if (nameText === '') return ''
  const mobileList = typeof mobiles === 'string' ? mobiles.split(',') : []
  return nameText.split(',').map((name, i) => `${name}(${mobileList[i] ?? ''})`).join(',')
}
