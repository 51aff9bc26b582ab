/** The vehicle step's option lists, made from the server's records: each entry keeps its record and gains `text` and `value`. */
import type { ApiResponse } from '@/api'
import { textOf, type SelectOption } from '@/component/certification/rules'
import { sortSizes } from '@/domain/referenceLists'

type Row = Record<string, unknown>

/** The rows of a code-0 answer; none otherwise. */
const rowsOf = (reply: ApiResponse<unknown> | undefined): Row[] => (reply?.code === 0 && Array.isArray(reply.data) ? (reply.data as Row[]) : [])

export type Option = Row & SelectOption

export const coolerOptions = (reply?: ApiResponse<unknown>): Option[] => rowsOf(reply).map((r) => ({ ...r, text: textOf(r.value), value: textOf(r.item) }))

/** Largest first, by the number a size's name begins with. */
export const sizeOptions = (reply?: ApiResponse<unknown>): Option[] =>
  sortSizes(rowsOf(reply).map((r): Row & { car_size_name: string } => ({ ...r, car_size_name: textOf(r.car_size_name) }))).map((r) => ({
    ...r, text: r.car_size_name, value: r.car_size_id as string | number,
  }))

export const colourOptions = (reply?: ApiResponse<unknown>): Option[] => rowsOf(reply).map((r) => ({ ...r, text: textOf(r.dict_sub_val), value: textOf(r.dict_sub_val_ext) }))
