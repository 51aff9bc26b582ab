/** Opening the driver's receipt and claim pages against the stand-in, over the driver's waybill details. */
import { expect, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { $on, navigateTo, reLaunch, setSystemInfo } from '@/shell'
import { standin, toastTexts, flushWhile } from '@/test/server'
import { mountShell, recordingPage } from '@/test/shell'
import { $customStorage } from '@/util/storage'
import { phoneStandins } from '@/util/__tests__/phone-fixtures'
import { fakeMedia } from '@/component/es-upload/__tests__/media-fixture'
import type { UploadEntry } from '@/domain/uploadEntry'
import { OSS_PREFIX } from '../../../../server/oss'
import { navigationIdle, recordCalls, seedOrder, settled, signIn, stackRoutes } from '@/pages/newWaybill/__tests__/details-fixture'
import { DETAILS, HOME, NEAR_SHANGHAI, ZHANG } from './driver-fixture'
import WaybillDetails from '../waybillDetails.vue'
import NewReceipt from '../newReceipt.vue'
import ReceiptDel from '../receiptDel.vue'
import AddCost from '../addCost.vue'
import ExpensesDel from '../expensesDel.vue'

export { answer, answerRecording, paramsOf, seedOrder, settled, stackRoutes, navigationIdle, HUANG, NEAR_SHANGHAI } from './driver-fixture'

export const NEW_RECEIPT = 'pages/driver/newReceipt'
export const RECEIPT = 'pages/driver/receiptDel'
export const ADD_COST = 'pages/driver/addCost'
export const EXPENSE = 'pages/driver/expensesDel'
export const PLAYER = 'pages/staging/video-preview'
export const RECEIPT_PAGES = { [NEW_RECEIPT]: NewReceipt, [RECEIPT]: ReceiptDel, [ADD_COST]: AddCost, [EXPENSE]: ExpensesDel }

interface OpenOptions {
  /** Runs after the sign-in, before any page opens. */
  before?: () => void
  as?: { mobile: string; userType?: number }
  /** The waybill whose details lie under the page. */
  over?: string
}

/** Signs in as 张伟 (or `as`) and opens `url` over the driver's home, or over the details of `over`. */
export async function openOn(url: string, opts: OpenOptions = {}) {
  setSystemInfo({ osName: 'android' })
  const phone = phoneStandins()
  phone.location.setPosition(NEAR_SHANGHAI)
  const { media } = fakeMedia()
  await signIn(opts.as?.mobile ?? ZHANG, opts.as?.userType)
  // The location notice of Android's first locate has been read.
  $customStorage.setStorage('location', 1)
  opts.before?.()
  const calls = recordCalls()
  const log: string[] = []
  const shell = mountShell({ [HOME]: recordingPage('home', log), [DETAILS]: WaybillDetails, ...RECEIPT_PAGES, [PLAYER]: recordingPage('player', log) })
  await reLaunch(`/${HOME}`)
  if (opts.over) {
    await navigateTo(`/${DETAILS}?do_sn=${opts.over}`)
    await navigationIdle()
    await settled()
  }
  await navigateTo(url)
  await navigationIdle()
  await settled()
  const page = () => shell.find(`[data-route="${url.slice(1).split('?')[0]}"]`)
  return { calls, log, shell, phone, media, page }
}

/** Puts files in the stand-in's object store, as finished uploads leave them. */
export function stored(...names: string[]): void {
  for (const n of names) standin.db.oss.objects.set(`${OSS_PREFIX}/${n}`, { body: new Uint8Array(1), contentType: 'image/jpeg' })
}

/** Seed waybill `id` on the road, so that it takes receipts. */
export function onTheRoad(id: number): void {
  seedOrder(id).do_status = 3
}

/** Hands upload control `index` of the top page finished items (a null: one still uploading). */
export async function hand(shell: VueWrapper, index: number, names: (string | null)[], kind: 'image' | 'video' = 'image'): Promise<void> {
  const control = shell.findAllComponents({ name: 'EsUpload' })[index]
  const items: UploadEntry[] = names.map((storeName) => (storeName
    ? { fileType: kind, url: `blob:${storeName}`, status: 'success', storeName, networkPath: `/standin-oss/kelvora/${storeName}` }
    : { fileType: kind, url: 'blob:busy', status: 'loading', progress: 40 }))
  control.vm.$emit('onChange', items)
  await flushPromises()
}

/** The props of the top page's upload controls that the form sets. */
export const uploaders = (shell: VueWrapper) => shell.findAllComponents({ name: 'EsUpload' }).map((c) => {
  const p = c.props() as Record<string, unknown>
  return { count: p.count, imgUploadQty: p.imgUploadQty, videoUploadQty: p.videoUploadQty, mediaType: p.mediaType, sourceType: p.sourceType }
})

/** Chooses `value` in the select labelled `label`, as its picker's confirm does. */
export async function choose(shell: VueWrapper, label: string, value: unknown): Promise<void> {
  const select = shell.findAllComponents({ name: 'CertSelect' }).find((s) => s.props('label') === label)
  if (!select) throw new Error(`no select ${label}`)
  select.vm.$emit('update:modelValue', value)
  select.vm.$emit('change', value)
  await flushPromises()
}

/** The end date picked in the date line labelled `label`. */
export async function pickDate(shell: VueWrapper, label: string, day: string): Promise<void> {
  const field = shell.findAllComponents({ name: 'DateField' }).find((s) => s.props('label') === label)
  if (!field) throw new Error(`no date line ${label}`)
  field.vm.$emit('update:modelValue', day)
  await flushPromises()
}

/** The form lines' labels, in order, and the value each shows. */
export const formLines = (page: () => ReturnType<VueWrapper['find']>) => page().findAll('.van-field').map((f) => {
  const input = f.find('input')
  return `${f.find('.van-field__label').text()}|${input.exists() ? (input.element as HTMLInputElement).value : ''}`
})

/** Types into the line marked `test`. */
export async function type(page: () => ReturnType<VueWrapper['find']>, test: string, text: string): Promise<void> {
  await page().find(`[data-test="${test}"] input`).setValue(text)
}

/** The shown value of the line marked `test`. */
export const valueOf = (page: () => ReturnType<VueWrapper['find']>, test: string) => (page().find(`[data-test="${test}"] input`).element as HTMLInputElement).value

/** Taps "提交" and lets the replies in. */
export async function submit(page: () => ReturnType<VueWrapper['find']>): Promise<void> {
  await page().find('[data-test="submit"]').trigger('click')
  await settled()
  for (let i = 0; i < 5; i++) await flushPromises()
}

/**
 * Taps "提交" under fake timeouts: the server's message shows, `event` goes out with 1 at
 * once, and the page closes exactly 2000 ms after the message.
 */
export async function succeeds(page: () => ReturnType<VueWrapper['find']>, event: string): Promise<void> {
  const heard: unknown[] = []
  $on(event, (v) => heard.push(v))
  const before = stackRoutes()
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'], now: Date.now() })
  await page().find('[data-test="submit"]').trigger('click')
  await flushWhile(() => !toastTexts().includes('提交成功'))
  expect(toastTexts()).toContain('提交成功')
  expect(heard).toEqual([1])
  await vi.advanceTimersByTimeAsync(1999)
  expect(stackRoutes()).toEqual(before)
  await vi.advanceTimersByTimeAsync(1)
  vi.useRealTimers()
  await navigationIdle()
  await settled()
  expect(stackRoutes()).toEqual(before.slice(0, -1))
}
