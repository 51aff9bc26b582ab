/**
 * One customer's archive as the customer pages keep it: the record (every field of its
 * reply, so a save sends back what the page does not show), the tax point and profit
 * shares, the bank card, the option lists, and the one paged list that the shipper and
 * consignee tabs share. The staff page reads the customer of its query; the customer's
 * own archive the signed-in user's current customer, without the staff-only settings.
 */
import { computed, reactive, ref } from 'vue'
import { onLoad, onShow, runWrite, staticUrl } from '@/shell'
import type { ApiResponse, BatchItem } from '@/api'
import { usePageApi } from '@/api/page'
import { $auth } from '@/session/auth'
import { $tip } from '@/util/tip'
import { firstMissing } from '@/util/formChecks'
import { dataOf, holdsSent, takenReply } from '@/util/proof'
import { batchData, codeListEntry, codeOptions, dictEntry, dictOptions, type ListOption } from '@/domain/referenceLists'
import { storedPictures, firstPicture } from '@/component/page-parts/pictures'
import type { UploadEntry } from '@/domain/uploadEntry'
import type { OcrResult } from '@/component/photograph/ocr'
import { PAGE_SIZE, usePager, usePagerShell } from '@/component/page-parts/usePager'

export const TABS = { basic: 0, shippers: 1, consignees: 2, bank: 3, settings: 4 } as const

const LICENCE_SAMPLE = '../../static/com/gtgsyyzz.svg'
const ID_CARD_SAMPLE = '../../static/com/sfzZm.svg'
/** The recognition types of the photo component: a business licence, an identity card. */
const OCR_LICENCE = '5'
const OCR_ID_CARD = '1'

const CUSTOMER_CHECKS = [
  ['customer_name', '请填写客户名称'], ['customer_cat', '请选择客户分类'], ['customer_type', '请选择客户类别'],
  ['contact_user', '请填写联系人'], ['contact_mobile', '请填写联系电话'], ['contact_address', '请填写客户地址'],
] as const
const SETTINGS_CHECKS = [['person_fenrun', '请填写个人分润'], ['company_fenrun', '请填写公司分润'], ['platform_fenrun', '请填写平台分润'], ['tax_point', '请选择税点']] as const
const BANK_CHECKS = [['bank', '请选择开户银行'], ['bank_addr', '请填写开户行支行信息'], ['card_no', '请填写开户账户'], ['card_name', '请填写持卡人'], ['taxex_no', '请填写纳税人识别号']] as const

const SETTINGS = ['tax_point', 'platform_fenrun', 'company_fenrun', 'person_fenrun'] as const
/** What the basic tab edits, its pictures included: a save read back must show each as sent. */
const EDITED = ['customer_name', 'customer_cat', 'customer_type', 'cert_no', 'contact_user', 'contact_mobile', 'contact_address', 'is_common', 'status', 'business_license', 'other'] as const
/** What a save says when the record read again shows it after its answer was lost. */
const SAVED_TEXT = '保存成功'
const BANK = ['bank', 'bank_addr', 'card_no', 'card_name', 'status', 'taxex_no', 'remark'] as const

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Fields = Record<string, any>

const isKind = (kind: unknown, code: number) => String(kind ?? '') === String(code)
const isRecord = (v: unknown): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v)

export function useCustomerArchive(own: boolean) {
  const $api = usePageApi()
  const customerId = ref<unknown>('')
  const customerForm = reactive<Fields>({})
  const settingsForm = reactive<Fields>(Object.fromEntries(SETTINGS.map((f) => [f, null])))
  const bankForm = reactive<Fields>(Object.fromEntries(BANK.map((f) => [f, f === 'status' ? 0 : ''])))
  const lists = reactive<Record<'cats' | 'types' | 'taxPoints' | 'banks', ListOption[]>>({ cats: [], types: [], taxPoints: [], banks: [] })
  const otherPictures = ref<UploadEntry[]>([])
  /** The sample the photo component shows on its sheet. */
  const samplePicture = ref(LICENCE_SAMPLE)
  /** The recognition type of the picture being taken. */
  const ocrType = ref(OCR_LICENCE)
  const tab = ref<number>(TABS.basic)
  const shipperFilters = reactive<Fields>({ customer_id: '', shipper_name: null, contract_sign_user: null })
  const consigneeFilters = reactive<Fields>({ customer_id: '', shop: null, sign_user: null })

  const isLicence = computed(() => isKind(customerForm.customer_type, 1))
  /** The certificate slot: the stored picture, else the sample of the customer's kind. */
  const certificateShown = computed(() => {
    const url = customerForm.business_license_complete
    if (typeof url === 'string' && url !== '') return url
    return staticUrl((isLicence.value ? LICENCE_SAMPLE : ID_CARD_SAMPLE).replace(/^(\.\.\/)+/, ''))
  })

  const parties = usePager({
    keepTotal: true,
    request: (page) => {
      const paging = { page, page_size: PAGE_SIZE, use_has_next: 0 }
      return tab.value === TABS.shippers ? $api.shipperList({ ...shipperFilters, ...paging }) : $api.consigneeList({ ...consigneeFilters, ...paging })
    },
  })

  function setCustomerForm(record: Fields) {
    for (const key of Object.keys(customerForm)) delete customerForm[key]
    Object.assign(customerForm, record)
    otherPictures.value = storedPictures(record.other_complete, record.other)
    for (const f of SETTINGS) settingsForm[f] = record[f]
  }

  function setBankForm(card: unknown) {
    if (!isRecord(card)) return
    for (const f of BANK) bankForm[f] = card[f] ?? (f === 'status' ? 0 : '')
  }

  async function getInitData() {
    const bankParams = { link_type: 'customer', link_no: customerId.value }
    const requests: Record<string, BatchItem> = own
      ? {
          customerInfo: { method: 'customer.customer.info', params: { customer_id: customerId.value } },
          customerType: codeListEntry('customerType'),
          bankList: dictEntry('bank'),
          bankInfo: { method: 'bankCard.bankCard.info', params: bankParams },
        }
      : {
          customerCat: codeListEntry('customerCat'),
          customerInfo: { method: 'customer.customer.info', params: { customer_id: customerId.value } },
          customerPoints: dictEntry('customer_tax_points'),
          customerType: codeListEntry('customerType'),
          bankList: dictEntry('bank'),
          bankInfo: { method: 'bankCard.bankCard.info', params: bankParams },
        }
    const reply = await $api.batchRequest(requests, false).catch(() => null)
    if (reply?.code !== 0) return
    lists.cats = codeOptions(batchData(reply, 'customerCat'))
    lists.types = codeOptions(batchData(reply, 'customerType'))
    const record = batchData(reply, 'customerInfo')
    if (isRecord(record)) {
      samplePicture.value = isKind(record.customer_type, 1) ? LICENCE_SAMPLE : ID_CARD_SAMPLE
      setCustomerForm(record)
    }
    lists.taxPoints = dictOptions(batchData(reply, 'customerPoints'), 'customer_tax_points')
    lists.banks = dictOptions(batchData(reply, 'bankList'), 'bank')
    setBankForm(batchData(reply, 'bankInfo'))
  }

  /**
   * A save, then the re-read of what it saved, in one write: the form shows what the server
   * kept before the user may act again. Each reply's message is shown, the save's once more
   * after a good re-read. After a save lost on the way the re-read tells whether the record
   * holds `sent`, and the page goes on as on success when it does.
   */
  async function saveAndReread(save: () => Promise<ApiResponse<unknown>>, reread: () => Promise<ApiResponse<unknown>>, fill: (data: unknown) => void, sent: Fields) {
    const readBack = async () => holdsSent(await dataOf(reread()) as Fields, sent, Object.keys(sent)) && takenReply(SAVED_TEXT)
    const saved = await runWrite(() => save().catch(() => null), { readBack })
    if (!saved) return
    $tip.showToast(saved.msg)
    if (saved.code !== 0) return
    const read = await reread().catch(() => null)
    if (!read) return
    if (read.code !== 0) return $tip.showToast(read.msg)
    $tip.showToast(saved.msg)
    fill(read.data)
  }

  function customerSubmit() {
    const checked = own ? customerForm : { ...customerForm, ...settingsForm }
    const missing = firstMissing(checked, own ? CUSTOMER_CHECKS : [...CUSTOMER_CHECKS, ...SETTINGS_CHECKS])
    if (missing) return $tip.showToast(missing)
    const sent = Object.fromEntries([...EDITED, ...(own ? [] : SETTINGS)].map((f) => [f, checked[f]]))
    return saveAndReread(
      () => $api.customerStore({ ...checked, customer_id: customerId.value }),
      () => $api.customerInfo({ customer_id: customerId.value }),
      (data) => isRecord(data) && setCustomerForm(data),
      sent,
    )
  }

  function bankSubmit() {
    const missing = firstMissing(bankForm, BANK_CHECKS)
    if (missing) return $tip.showToast(missing)
    const params = { link_type: 'customer', link_no: customerId.value, ...Object.fromEntries(BANK.map((f) => [f, bankForm[f]])) }
    const { link_type: _type, link_no: _no, ...sent } = params
    return saveAndReread(() => $api.bankCardStore(params), () => $api.bankCardInfo(params), setBankForm, sent)
  }

  /** Choosing a kind empties the certificate, so the slot shows the new kind's sample. */
  function changeType(kind: unknown) {
    customerForm.cert_no = ''
    customerForm.business_license = ''
    customerForm.business_license_complete = ''
    if (isKind(kind, 1)) samplePicture.value = LICENCE_SAMPLE
    else if (isKind(kind, 2)) samplePicture.value = ID_CARD_SAMPLE
  }

  /** The recognition type for the picture about to be taken. */
  function startCertificate() {
    ocrType.value = isLicence.value ? OCR_LICENCE : OCR_ID_CARD
  }

  function takeCertificate(result: OcrResult) {
    customerForm.cert_no = (ocrType.value === OCR_ID_CARD ? result.idNumber : result.creditCode) ?? ''
    customerForm.business_license = result.store_name
    customerForm.business_license_complete = result.src ?? ''
  }

  function setOther(list: UploadEntry[]) {
    otherPictures.value = list
    customerForm.other = firstPicture(list).storeName
  }

  // The shipper and consignee tabs ---------------------------------------------------------

  const listed = () => tab.value === TABS.shippers || tab.value === TABS.consignees

  function getList() {
    if (listed()) void parties.load()
  }

  function fromFirstPage() {
    parties.reset()
    getList()
  }

  function changeTab(next: number) {
    if (next === tab.value) return
    tab.value = next
    fromFirstPage()
  }

  function resetFilters() {
    if (tab.value === TABS.shippers) {
      shipperFilters.shipper_name = null
      shipperFilters.contract_sign_user = null
      fromFirstPage()
    } else {
      // The consignee list stays as it is until the next search.
      consigneeFilters.shop = null
      consigneeFilters.sign_user = null
    }
  }

  onLoad((query) => {
    customerId.value = own ? $auth.getCurrentUserInfo().current_customer_id : (query.customer_id ?? '')
    shipperFilters.customer_id = customerId.value
    consigneeFilters.customer_id = customerId.value
    void getInitData()
  })
  // Back from a shipper or consignee form, the list shows what was saved.
  onShow(fromFirstPage)
  // The list is asked only while its tab is open.
  usePagerShell({ load: getList, refresh: fromFirstPage }, { pullDown: true })

  return {
    customerId, customerForm, settingsForm, bankForm, lists, otherPictures, samplePicture, ocrType, certificateShown, isLicence, tab,
    shipperFilters, consigneeFilters, parties, customerSubmit, bankSubmit, changeType, startCertificate, takeCertificate, setOther,
    changeTab, fromFirstPage, resetFilters,
  }
}

export type CustomerArchive = ReturnType<typeof useCustomerArchive>
