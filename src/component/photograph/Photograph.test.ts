import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { $on, setSystemInfo } from '@/shell'
import { http, HttpResponse } from 'msw'
import { SERVER_WAIT, server, toastTexts, useStandinServer } from '@/test/server'
import { $api } from '@/api'
import { $customStorage } from '@/util/storage'
import { $tool } from '@/util/tool'
import photograph from './Photograph.vue'
import type { OcrResult } from './ocr'
import { fakeMedia, image } from '../es-upload/__tests__/media-fixture'

useStandinServer()

let popupFlags: boolean[]
// The listener looks up `popupFlags` when an event arrives, so it fills the array made for the
// current case.
beforeEach(async () => {
  popupFlags = []
  $on('popupFlag', (v) => popupFlags.push(v as boolean))
  const login = await $api.loginMobileLogin({ mobile: '13900000001', vcode: '123456' })
  $customStorage.setStorage('token', login.data.access_token)
})

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46])

/**
 * `results` gathers what the component emits to its host. Mounting into the body matters because
 * the helpers below search the whole document.
 */
function mountPhoto(ocrType: string | null) {
  const results: OcrResult[] = []
  const wrapper = mount(photograph, { props: { ocr_type: ocrType, onGetInfo: (r: OcrResult) => results.push(r) }, attachTo: document.body })
  const open = async () => {
    ;(wrapper.vm as unknown as { upPopup(): void }).upPopup()
    await flushPromises()
  }
  return { wrapper, results, open }
}

/**
 * The text must match exactly; a missing entry makes the click throw. Flushing settles promises
 * already resolved but does not wait for a server answer, so cases that need one poll with
 * `waitFor`.
 */
const tap = async (text: string) => {
  ;[...document.querySelectorAll<HTMLElement>('.source-sheet__item')].find((e) => e.textContent === text)!.click()
  await flushPromises()
}
/**
 * Elements may stay in the document while hidden, so the inline display style decides, not mere
 * presence.
 */
const sheetShown = () => [...document.querySelectorAll<HTMLElement>('.source-sheet')].some((e) => e.style.display !== 'none')
const dialogShown = () => [...document.querySelectorAll<HTMLElement>('.kv-modal')].some((e) => e.style.display !== 'none')

describe('photograph', () => {
  it('hands the recognised fields with the photo and closes the sheet on code 0', async () => {
    const { media } = fakeMedia()
    media.chooseImage.mockResolvedValue([image('blob:http://127.0.0.1:4173/p#sfz.jpg', JPEG.length, new File([JPEG], 'sfz.jpg', { type: 'image/jpeg' }))])
    const { results, open } = mountPhoto('1')
    await open()
    expect(popupFlags).toEqual([true])
    await tap('拍摄')
    await vi.waitFor(() => expect(results).toHaveLength(1), SERVER_WAIT)
    expect(media.chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['camera'] })
    // `photo` must be the picked path unchanged, fragment included.
    expect(results[0]).toMatchObject({ name: '张伟', idNumber: expect.any(String), address: expect.any(String), photo: 'blob:http://127.0.0.1:4173/p#sfz.jpg' })
    expect(results[0].store_name).toMatch(/^pic\/\d{6}\/[0-9a-f]{32}\.jpg$/)
    expect(popupFlags).toEqual([true, false])
    expect(sheetShown()).toBe(false)
  })

  it('closes the sheet without handing anything when the server answers code 2', async () => {
    const { media } = fakeMedia()
    // The name ends in .jpg but the content is four bytes of plain text, which the server refuses.
    media.chooseImage.mockResolvedValue([image('/d/notes.jpg', 4, new File(['text'], 'notes.jpg'))])
    const { results, open } = mountPhoto(null)
    await open()
    await tap('从相册选择')
    // No result arrives in this case, so the closing flag is the signal to wait for.
    await vi.waitFor(() => expect(popupFlags).toEqual([true, false]), SERVER_WAIT)
    expect(results).toEqual([])
    expect(toastTexts().at(-1)).toBe('请上传正确图片！')
    expect(sheetShown()).toBe(false)
  })

  // 10 MB is 10 × 1024 × 1024 = 10485760 bytes: exactly that much still goes out, one byte more
  // does not.
  it.each([
    [10485760, true],
    [10485761, false],
  ])('a picture of %i bytes is sent: %s', async (size, sent) => {
    const { media } = fakeMedia()
    // Only the reported size varies; the file itself holds ten bytes, so the limit is judged by
    // the size the picker reports.
    media.chooseImage.mockResolvedValue([image('/d/a.jpg', size, new File([JPEG], 'a.jpg'))])
    // The spy counts calls and still lets them through to the real method.
    const upload = vi.spyOn($api, 'uploadImage')
    const { open } = mountPhoto('')
    await open()
    await tap('拍摄')
    await flushPromises()
    expect(upload).toHaveBeenCalledTimes(sent ? 1 : 0)
    if (!sent) expect(toastTexts().at(-1)).toBe('单个图片大小不能超过：10MB')
  })

  it.each([
    ['拍摄', 'openCamera'],
    ['从相册选择', 'openImages'],
  ] as const)('a failed or cancelled "%s" runs %s and keeps the sheet open', async (item, prompt) => {
    fakeMedia()
    // Replacing the prompt lets the case count its calls without its own code running.
    const explain = vi.spyOn($tool, prompt).mockResolvedValue(true)
    const { results, open } = mountPhoto('1')
    await open()
    await tap(item)
    expect(explain).toHaveBeenCalledTimes(1)
    expect(results).toEqual([])
    // No `false` follows the opening `true`, since the sheet never closed.
    expect(popupFlags).toEqual([true])
    expect(sheetShown()).toBe(true)
  })

  it('keeps the sheet open after a transport failure, so the user may try again', async () => {
    // This overrides the upload route after the sign-in has already succeeded. The request itself
    // fails, unlike a code 2 answer, which closes the sheet.
    server.use(http.post('*/openapi/merchant', () => HttpResponse.error()))
    const { media } = fakeMedia()
    media.chooseImage.mockResolvedValue([image('/d/a.jpg', JPEG.length, new File([JPEG], 'a.jpg'))])
    const { results, open } = mountPhoto('3')
    await open()
    await tap('拍摄')
    await vi.waitFor(() => expect(toastTexts().at(-1)).toBe('请求超时，请重试！'), SERVER_WAIT)
    expect(results).toEqual([])
    expect(popupFlags).toEqual([true])
    expect(sheetShown()).toBe(true)
  })

  it('on a huawei phone explains camera and album once each, keeping the marks in storage', async () => {
    setSystemInfo({ deviceBrand: 'huawei' })
    const { media } = fakeMedia()
    const { open } = mountPhoto('2')
    await open()
    await tap('拍摄')
    expect(dialogShown()).toBe(true)
    expect(document.querySelector('.kv-modal')!.textContent).toContain('为使您可以正常使用上传证件功能，APP需要申请相机权限')
    // The note comes first: the camera must not open until the user confirms.
    expect(media.chooseImage).not.toHaveBeenCalled()
    document.querySelector<HTMLElement>('.kv-modal .van-dialog__confirm')!.click()
    await flushPromises()
    expect($customStorage.getStorage('camera')).toBe(1)
    expect(media.chooseImage).toHaveBeenCalledTimes(1)

    await tap('拍摄')
    // The stored mark skips the note, so the second tap goes straight to the picker and the count
    // rises from 1 to 2.
    expect(media.chooseImage).toHaveBeenCalledTimes(2)
    expect($customStorage.getStorage('album')).toBeNull()
    await tap('从相册选择')
    expect(document.querySelector('.kv-modal')!.textContent).toContain('APP需要申请存储权限')
    // The album has its own mark, still unset, so this tap only brings up its note and the count
    // stays at 2.
    expect(media.chooseImage).toHaveBeenCalledTimes(2)
  })

  it('shows no note on other phones', async () => {
    setSystemInfo({ deviceBrand: 'xiaomi' })
    const { media } = fakeMedia()
    const { open } = mountPhoto('2')
    await open()
    await tap('拍摄')
    expect(dialogShown()).toBe(false)
    expect(media.chooseImage).toHaveBeenCalledTimes(1)
  })
})
