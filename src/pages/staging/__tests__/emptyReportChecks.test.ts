/*
 * Checks that both drivers' empty-report forms refuse to send when the destination or the photo is
 * missing. A table row picks the form, whether destinations are set and the state of the photo;
 * the test then submits and expects a toast and no report call.
 */
import { describe, expect, it } from 'vitest'
import ReportEmpty from '../reportEmpty.vue'
import OutReportEmpty from '../outReportEmpty.vue'
import { $emit } from '@/shell'
import { toastTexts, useStandinServer } from '@/test/server'
import type { UploadEntry } from '@/domain/uploadEntry'
import { HERE, LIU, ZHANG, endEntry, openAs, paramsOf, press, storedUpload, uploadChange, withSummary } from './capacity-fixture'

useStandinServer()

/**
 * The outer driver's entry 302 is ended before the page opens; the inner driver needs no such
 * step.
 */
const PAGES = {
  inner: { route: 'pages/staging/reportEmpty', page: ReportEmpty, mobile: ZHANG, method: 'report.reportQueue.reportEmpty', before: () => undefined },
  outer: { route: 'pages/staging/outReportEmpty', page: OutReportEmpty, mobile: LIU, method: 'report.reportQueue.OutCarReportEmpty', before: () => endEntry(302) },
}
/**
 * "none" gives null, so no upload change is raised at all. "uploading" is an entry with a local
 * address at 40 percent, which must count as no photo yet.
 */
const PHOTOS: Record<'none' | 'stored' | 'uploading', () => UploadEntry[] | null> = {
  none: () => null,
  stored: () => [storedUpload('pic/202612/empty.jpg')],
  uploading: () => [{ fileType: 'image', url: 'blob:local', status: 'loading', progress: 40 }],
}

describe('the checks of both drivers\' empty reports', () => {
  // The destination is checked first: with both missing, or with just the photo present, the toast
  // still asks for the destination.
  it.each([
    ['inner', false, 'none', '请选择目的地！'],
    ['inner', false, 'stored', '请选择目的地！'],
    ['inner', true, 'none', '请上传空车图片！'],
    ['inner', true, 'uploading', '请上传空车图片！'],
    ['outer', false, 'none', '请选择目的地！'],
    ['outer', false, 'stored', '请选择目的地！'],
    ['outer', true, 'none', '请上传空车图片！'],
    ['outer', true, 'uploading', '请上传空车图片！'],
  ] as const)('%s, destinations %s, photo %s: "%s" and nothing sent', async (which, destinations, photo, toast) => {
    const { route, page, mobile, method, before } = PAGES[which]
    const o = await openAs(mobile, () => withSummary(`/${route}`, HERE), { [route]: page }, { before })
    if (destinations) $emit('getShippingDestination', { link_dp_id: '2', link_dp_name: '苏州' })
    const photos = PHOTOS[photo]()
    if (photos) await uploadChange(o, photos)
    await press(o, 'submit', route)
    expect(toastTexts().at(-1)).toBe(toast)
    expect(paramsOf(o.calls, method)).toEqual([])
  })
})
