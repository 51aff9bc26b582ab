/**
 * The form of a customer's shipper or consignee: a new one (its code is the moment the
 * form opened) or a stored one, its place taken whole from the address picker, three
 * optional pictures, and the save, which goes back one page once the server took it.
 */
import { reactive } from 'vue'
import { $off, $on, onLoad, onUnload, runWrite } from '@/shell'
import type { ApiResponse, BatchItem } from '@/api'
import { usePageApi } from '@/api/page'
import { $tip } from '@/util/tip'
import { usePageRouter } from '@/util/router'
import { usePageOpener } from '@/util/openPage'
import { firstMissing, isMissing } from '@/util/formChecks'
import { batchData } from '@/domain/referenceLists'
import { firstPicture, storedPictures } from '@/component/page-parts/pictures'
import { dataOf, holdsSent, takenReply } from '@/util/proof'
import type { UploadEntry } from '@/domain/uploadEntry'
import { usePopupLock } from './popupLock'

export const PARTY_PICTURES = ['id_card_image_positive', 'id_card_image_negative', 'other'] as const
export type PartyPicture = (typeof PARTY_PICTURES)[number]

/** The form fields that one pick of an address fills. */
export interface PlaceFields {
  name: string
  address: string
  lng: string
  lat: string
}

export interface PartyFormOptions {
  idField: string
  codeField: string
  /** The form's fields, pictures and place included, in the order they are sent. */
  fields: readonly string[]
  place: PlaceFields
  /** The batch key and method that read a stored party. */
  info: { key: string; method: string }
  /** Further entries of the opening batch, sent for a new party too; with them the batch always goes. */
  lists?: Record<string, BatchItem>
  onLists?: (batch: ApiResponse<Record<string, ApiResponse<unknown>>>) => void
  checks: readonly (readonly [string, string])[]
  store: (params: Record<string, unknown>) => Promise<ApiResponse<unknown>>
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Fields = Record<string, any>

/** What the save says when the entry read again shows it after its answer was lost. */
const SAVED_TEXT = '保存成功'

export function usePartyForm(opts: PartyFormOptions) {
  const openPage = usePageOpener()
  const $api = usePageApi()
  const $router = usePageRouter()
  const form = reactive<Fields>(Object.fromEntries(opts.fields.map((f) => [f, null])))
  form[opts.codeField] = Date.now()
  form.status = 1
  const pictures = reactive<Record<PartyPicture, UploadEntry[]>>({ id_card_image_positive: [], id_card_image_negative: [], other: [] })
  let customerId = ''
  let partyId: string | null = null
  // Once the server took the party the form sends nothing more, even if the page stays open.
  let saved = false
  const locked = usePopupLock()

  function setForm(record: Fields) {
    for (const f of opts.fields) if (f in record) form[f] = record[f]
    for (const p of PARTY_PICTURES) pictures[p] = storedPictures(record[`${p}_complete`], record[p])
  }

  /** One pick fills the place, the transport place, the address, the point and the link; a pick without an address id changes nothing. */
  function onAddress(payload: unknown) {
    const a = (payload ?? {}) as Fields
    if (isMissing(a.address_id)) return
    form[opts.place.name] = a.address_name
    form.dp_id = a.dp_id
    form.dp_name = a.dp_name
    form[opts.place.address] = a.address
    form.customer_address_id = a.address_id
    form[opts.place.lng] = a.lng
    form[opts.place.lat] = a.lat
  }

  onLoad(async (query) => {
    customerId = query.customer_id ?? ''
    partyId = query[opts.idField] || null
    $on('getCustomerAddress', onAddress)
    const requests: Record<string, BatchItem> = { ...opts.lists }
    if (partyId) requests[opts.info.key] = { method: opts.info.method, params: { [opts.idField]: partyId } }
    if (Object.keys(requests).length === 0) return
    const reply = await $api.batchRequest(requests, false).catch(() => null)
    if (reply?.code !== 0) return
    opts.onLists?.(reply)
    const record = batchData<Fields>(reply, opts.info.key)
    if (partyId && record && typeof record === 'object' && !Array.isArray(record)) setForm(record)
  })

  onUnload(() => $off('getCustomerAddress', onAddress))

  const choiceAddress = () => openPage('/pages/selectVehicle/customerAddress', { type: '0,1' })

  function setPictures(field: PartyPicture, list: UploadEntry[]) {
    pictures[field] = list
    form[field] = firstPicture(list).storeName
  }

  const setStatus = (value: 0 | 1) => (form.status = value)

  async function submit() {
    const missing = firstMissing(form, opts.checks)
    if (missing) return $tip.showToast(missing)
    if (saved) return
    const params = { ...form, [opts.idField]: partyId ?? 0, customer_id: customerId }
    // A stored entry read again tells whether a save lost on the way was taken: it holds every field of the form; the form reads no list that a new one joins.
    const readBack = partyId ? async () => holdsSent(await dataOf($api.doRequest<Fields>(opts.info.method, { [opts.idField]: partyId })), form, Object.keys(form)) && takenReply(SAVED_TEXT) : undefined
    const reply = await runWrite(() => opts.store(params).catch(() => null), { readBack })
    if (!reply) return
    $tip.showToast(reply.msg)
    if (reply.code !== 0) return
    saved = true
    $router.back()
  }

  return { form, pictures, locked, choiceAddress, setPictures, setStatus, submit }
}
