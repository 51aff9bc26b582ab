/*
 * Checks how the receipt style in the route's query decides what the staff receipt form offers,
 * and that changing the method clears the uploads. openReceipt signs in, puts the form above a
 * list page and waits until navigation and requests have settled. The tests emit the events of the
 * select and upload components directly, so they cover the form's handling of them.
 */
import { describe, expect, it } from 'vitest'
import { navigateTo, reLaunch } from '@/shell'
import { useStandinServer } from '@/test/server'
import { mountShell, recordingPage } from '@/test/shell'
import NewReceipt from '../newReceipt.vue'
import { LIST, navigationIdle, recordCalls, settled, signIn, stackRoutes } from './details-fixture'

useStandinServer()

describe('the staff transport-receipt form', () => {
  const RECEIPT = 'pages/newWaybill/newReceipt'

  async function openReceipt(style: string) {
    await signIn('13800000001')
    const shell = mountShell({ [LIST]: recordingPage('list', []), [RECEIPT]: NewReceipt })
    await reLaunch(`/${LIST}`)
    // The JSON has to be encoded, because its quotes and braces do not belong in a raw query
    // string.
    await navigateTo(`/${RECEIPT}?ship_req=${encodeURIComponent(JSON.stringify({ ship_receipt_style: style }))}&do_sn=DO1`)
    await navigationIdle()
    await settled()
    return shell
  }

  // The columns are style, methods offered, method preselected, media uploads and number of goods
  // fields. Style 9 offers both methods but preselects none, so it shows neither uploads nor goods
  // fields.
  it.each([
    ['2', ['回执货物', '只拍机头'], '回执货物', ['pictures', 'videos'], 4],
    ['3', ['只拍机头'], '只拍机头', ['pictures', 'videos'], 0],
    ['4', ['回执货物'], '回执货物', ['pictures', 'videos'], 4],
    ['9', ['回执货物', '只拍机头'], '', [], 0],
  ])('style %s offers %j, chooses %j first', async (style, offered, chosen, media, goodsFields) => {
    const shell = await openReceipt(style)
    const method = shell.findAllComponents({ name: 'CertSelect' })[0]
    expect((method.props('options') as { text: string }[]).map((o) => o.text)).toEqual(offered)
    expect(method.props('modelValue')).toBe(chosen)
    expect(shell.findAll('[data-media]').map((m) => m.attributes('data-media'))).toEqual(media)
    const labels = shell.findAll('.van-field__label').map((l) => l.text())
    expect(labels.filter((l) => ['气味', '颜色', '软硬度', '其他'].includes(l))).toHaveLength(goodsFields)
  })

  it('empties the media when the method changes, and "提交" sends nothing and stays', async () => {
    const shell = await openReceipt('2')
    // Recording starts once the form is open, so its loading requests cannot spoil the check for
    // no calls.
    const calls = recordCalls()
    shell.findComponent({ name: 'EsUpload' }).vm.$emit('onChange', [{ fileType: 'image', url: 'blob:x', status: 'success', storeName: 'pic/x.jpg' }])
    await settled()
    expect(shell.findComponent({ name: 'EsUpload' }).props('fileList')).toHaveLength(1)
    shell.findAllComponents({ name: 'CertSelect' })[0].vm.$emit('update:modelValue', '只拍机头')
    await settled()
    expect(shell.findComponent({ name: 'EsUpload' }).props('fileList')).toEqual([])
    await shell.find('[data-test="submit"]').trigger('click')
    await settled()
    expect(calls).toEqual([])
    expect(stackRoutes()).toEqual([LIST, RECEIPT])
  })
})
