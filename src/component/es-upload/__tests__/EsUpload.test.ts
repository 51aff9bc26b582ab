import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { SERVER_WAIT, server, standin, toastTexts, useStandinServer } from '@/test/server'
import { $on } from '@/shell'
import { actionSheet } from '@/shell/prompts'
import { $api } from '@/api'
import { $customStorage } from '@/util/storage'
import { $router } from '@/util/router'
import { xhrUpload, type MediaSource } from '@/platform/media'
import esUpload from '@/component/es-upload/EsUpload.vue'
import type { UploadEntry } from '@/domain/uploadEntry'
import { cachedCredentials, fakeMedia, image, video } from './media-fixture'

useStandinServer()

let popupFlags: boolean[]
beforeEach(() => {
  popupFlags = []
  $on('popupFlag', (v) => popupFlags.push(v as boolean))
})
afterEach(() => vi.useRealTimers())

type Props = Partial<InstanceType<typeof esUpload>['$props']>

function mountUpload(props: Props = {}) {
  const changes: UploadEntry[][] = []
  const wrapper = mount(esUpload, {
    props: { mediaType: ['image'], ...props, onOnChange: (list: UploadEntry[]) => changes.push(list) },
    attachTo: document.body,
  })
  return { wrapper, changes }
}

const sheetItem = (text: string) => [...document.querySelectorAll<HTMLElement>('.source-sheet__item')].find((e) => e.textContent === text)
const sheetShown = () => [...document.querySelectorAll<HTMLElement>('.source-sheet')].some((e) => e.style.display !== 'none')

/** Taps the add tile and then the sheet's source. */
async function addFrom(wrapper: VueWrapper, source: MediaSource = 'camera') {
  await wrapper.find('.es-upload__add').trigger('click')
  await flushPromises()
  sheetItem(source === 'camera' ? '拍摄' : '从相册选择')!.click()
  await flushPromises()
}

const entries = (wrapper: VueWrapper) => (wrapper.vm as unknown as { $: { setupState: { uploadList: UploadEntry[] } } }).$.setupState.uploadList
const statuses = (wrapper: VueWrapper) => entries(wrapper).map((e) => e.status)

describe('adding', () => {
  it.each([
    ['image', 10485760, ''],
    ['image', 10485761, '单个图片大小不能超过：10MB'],
    ['video', 31457280, ''],
    ['video', 31457281, '单个视频大小不能超过：30MB'],
  ] as const)('%s file of %i bytes: %s', async (kind, size, toast) => {
    cachedCredentials()
    const { media } = fakeMedia()
    media.chooseImage.mockResolvedValue([image('/d/a.jpg', size)])
    media.chooseVideo.mockResolvedValue(video('/d/a.mp4', size))
    const { wrapper } = mountUpload({ mediaType: [kind] })
    await addFrom(wrapper)
    expect(statuses(wrapper)).toEqual(toast ? [] : ['loading'])
    expect(toastTexts().at(-1) ?? '').toBe(toast)
    // Refused or not, the sheet stays open until the upload ends.
    expect(sheetShown()).toBe(true)
  })

  it('cuts a choice of images to the room left under imgUploadQty', async () => {
    cachedCredentials()
    const { media } = fakeMedia()
    media.chooseImage.mockResolvedValue([image('/d/1.jpg'), image('/d/2.jpg'), image('/d/3.jpg')])
    const stored: UploadEntry = { fileType: 'image', url: 'http://x/0.jpg', networkPath: 'http://x/0.jpg', storeName: 'pic/202501/0.jpg' }
    const { wrapper } = mountUpload({ fileList: [stored], imgUploadQty: 2, sourceType: ['album'] })
    await addFrom(wrapper, 'album')
    expect(media.chooseImage).toHaveBeenCalledWith({ count: 8, sourceType: ['album'] })
    expect(entries(wrapper).map((e) => e.url)).toEqual(['http://x/0.jpg', '/d/1.jpg'])
    expect(toastTexts().at(-1)).toBe('限制上传2张图片')
    // A host's entry without a status is shown as stored and not uploaded again.
    expect(media.uploadFile).toHaveBeenCalledTimes(1)
  })

  it('offers "图片" then "视频" when both are allowed, and only the allowed sources', async () => {
    cachedCredentials()
    const { media } = fakeMedia()
    media.chooseVideo.mockResolvedValue(video('/d/v.mp4'))
    const { wrapper } = mountUpload({ mediaType: ['image', 'video'], sourceType: ['camera'] })
    await wrapper.find('.es-upload__add').trigger('click')
    expect(actionSheet.items).toEqual(['图片', '视频'])
    actionSheet.settle!(1)
    await flushPromises()
    expect(sheetItem('拍摄')).toBeTruthy()
    expect(sheetItem('从相册选择')).toBeUndefined()
    sheetItem('拍摄')!.click()
    await flushPromises()
    expect(media.chooseVideo).toHaveBeenCalledWith({ sourceType: ['camera'], compressed: true, maxDuration: 10, camera: 'back' })
    expect(entries(wrapper)[0]).toMatchObject({ fileType: 'video', url: '/d/v.mp4', thumb: '/d/v.mp4.thumb.jpg', duration: 8 })
  })

  it('with count 1 hides the add tile while it holds one entry and shows it again after the removal', async () => {
    cachedCredentials()
    const { media, uploads } = fakeMedia()
    media.chooseImage.mockResolvedValue([image('/d/a.jpg')])
    const { wrapper, changes } = mountUpload({ count: 1 })
    await addFrom(wrapper)
    expect(media.chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['camera'] })
    expect(wrapper.find('.es-upload__add').exists()).toBe(false)
    uploads[0].answer(204)
    await flushPromises()
    await wrapper.find('.es-upload__close').trigger('click')
    expect(changes.at(-1)).toEqual([])
    expect(wrapper.find('.es-upload__add').exists()).toBe(true)
  })

  it('only shows a stored picture given with count 1 and closeBtn false: no add tile, no remove, a tap previews', async () => {
    const { media } = fakeMedia()
    const stored: UploadEntry = { fileType: 'image', url: 'http://x/p.jpg', thumb: 'http://x/p.jpg', status: 'success', networkPath: 'http://x/p.jpg', storeName: 'pic/202501/p.jpg' }
    const { wrapper } = mountUpload({ fileList: [stored], count: 1, closeBtn: false })
    expect(wrapper.find('.es-upload__add').exists()).toBe(false)
    expect(wrapper.find('.es-upload__close').exists()).toBe(false)
    await wrapper.find('.es-upload__tile').trigger('click')
    expect(media.previewImage).toHaveBeenCalledWith({ urls: ['http://x/p.jpg'], current: 'http://x/p.jpg' })
    expect(media.uploadFile).not.toHaveBeenCalled()
  })

  it('raises popupFlag true while the sheet is open and false when it is cancelled', async () => {
    fakeMedia()
    const { wrapper } = mountUpload()
    await wrapper.find('.es-upload__add').trigger('click')
    await flushPromises()
    expect(popupFlags).toEqual([true])
    expect(sheetShown()).toBe(true)
    sheetItem('取消')!.click()
    await flushPromises()
    expect(popupFlags).toEqual([true, false])
    expect(sheetShown()).toBe(false)
  })
})

describe('uploading', () => {
  it('posts the file straight to the object store, which keeps it at its display address', async () => {
    const login = await $api.loginMobileLogin({ mobile: '13900000001', vcode: '123456' })
    $customStorage.setStorage('token', login.data.access_token)
    const { media } = fakeMedia()
    media.uploadFile.mockImplementation(xhrUpload)
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4])
    media.chooseImage.mockResolvedValue([image('blob:http://127.0.0.1:4173/pick-1#IMG_1.jpg', bytes.length, new File([bytes], 'IMG_1.jpg', { type: 'image/jpeg' }))])
    const { wrapper, changes } = mountUpload()
    await addFrom(wrapper)
    await vi.waitFor(() => expect(changes).toHaveLength(1), SERVER_WAIT)

    const [entry] = changes[0]
    expect(entry).toMatchObject({ fileType: 'image', status: 'success', url: 'blob:http://127.0.0.1:4173/pick-1#IMG_1.jpg' })
    expect(entry.storeName).toMatch(/^pic\/\d{6}\/[0-9a-f]{32}\.jpg$/)
    // The key lies under the prefix of this user's credentials; records show the file by its stored name.
    const { prefix } = JSON.parse(String($customStorage.getStorage('OSSToken'))) as { prefix: string }
    expect(prefix).toMatch(/^kelvora\/u\d+\/\w+$/)
    expect(entry.networkPath).toBe(`http://127.0.0.1:4173/standin-oss/${prefix}/${entry.storeName}`)
    for (const address of [entry.networkPath!, `http://127.0.0.1:4173/standin-oss/kelvora/${entry.storeName}`]) {
      const served = await fetch(address)
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes)
    }
    expect(standin.db.oss.objects.size).toBe(1)
    expect(popupFlags).toEqual([true, false])
    expect(sheetShown()).toBe(false)
  })

  it.each([200, 403, 500])('takes HTTP %i as a failure: no onChange, no message, a retry panel', async (status) => {
    cachedCredentials()
    const { media, uploads } = fakeMedia()
    media.chooseImage.mockResolvedValue([image('/d/a.jpg')])
    const { wrapper, changes } = mountUpload()
    await addFrom(wrapper)
    uploads[0].answer(status)
    await flushPromises()
    expect(statuses(wrapper)).toEqual(['fail'])
    expect(changes).toEqual([])
    expect(toastTexts()).toEqual([])
    expect(wrapper.find('.es-upload__failed').text()).toBe('重新上传')
    expect(popupFlags.at(-1)).toBe(false)
  })

  it('says "fail-上传失败" when the post reaches no answer', async () => {
    cachedCredentials()
    server.use(http.post('*/standin-oss', () => HttpResponse.error()))
    const { media } = fakeMedia()
    media.uploadFile.mockImplementation(xhrUpload)
    media.chooseImage.mockResolvedValue([image('/d/a.jpg', 3, new File(['abc'], 'a.jpg'))])
    const { wrapper, changes } = mountUpload()
    await addFrom(wrapper)
    await vi.waitFor(() => expect(statuses(wrapper)).toEqual(['fail']), SERVER_WAIT)
    expect(toastTexts().at(-1)).toBe('fail-上传失败')
    expect(changes).toEqual([])
    expect(popupFlags.at(-1)).toBe(false)
  })

  it('takes refused storage credentials as a failed post: "fail-上传失败", nothing posted', async () => {
    server.use(http.post('*/openapi/merchant', () => HttpResponse.json({ code: 1, msg: '存储服务暂不可用', data: [] })))
    const { media } = fakeMedia()
    media.chooseImage.mockResolvedValue([image('/d/a.jpg')])
    const { wrapper, changes } = mountUpload()
    await addFrom(wrapper)
    await vi.waitFor(() => expect(statuses(wrapper)).toEqual(['fail']), SERVER_WAIT)
    expect(media.uploadFile).not.toHaveBeenCalled()
    expect(toastTexts().at(-1)).toBe('fail-上传失败')
    expect(changes).toEqual([])
    expect(popupFlags.at(-1)).toBe(false)
    expect(sheetShown()).toBe(false)
  })

  it('gives a retried entry new parameters and so a new stored name', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 6, 1, 9))
    cachedCredentials()
    const { media, uploads } = fakeMedia()
    media.chooseImage.mockResolvedValue([image('/d/a.jpg')])
    const { wrapper, changes } = mountUpload()
    await addFrom(wrapper)
    uploads[0].answer(500)
    await flushPromises()
    vi.setSystemTime(new Date(2025, 6, 1, 9, 0, 5))
    await wrapper.find('.es-upload__failed').trigger('click')
    expect(entries(wrapper)[0]).toMatchObject({ status: 'loading', progress: '0' })
    await flushPromises()
    uploads[1].answer(204)
    await flushPromises()
    const firstKey = uploads[0].opts.formData.key
    expect(changes[0][0].storeName).toBe(uploads[1].opts.formData.key.replace(/^kelvora\//, ''))
    expect(`kelvora/${changes[0][0].storeName}`).not.toBe(firstKey)
  })

  it('drops the late outcome of an entry removed during its upload', async () => {
    cachedCredentials()
    const { media, uploads } = fakeMedia()
    media.chooseImage.mockResolvedValue([image('/d/1.jpg'), image('/d/2.jpg')])
    const { wrapper, changes } = mountUpload({ sourceType: ['album'] })
    await addFrom(wrapper, 'album')
    await flushPromises()
    expect(uploads).toHaveLength(2)
    await wrapper.findAll('.es-upload__close')[0].trigger('click')
    expect(changes.map((l) => l.map((e) => e.url))).toEqual([['/d/2.jpg']])

    uploads[0].answer(204)
    await flushPromises()
    expect(changes).toHaveLength(1)
    expect(entries(wrapper)).toMatchObject([{ url: '/d/2.jpg', status: 'loading' }])

    uploads[1].opts.onProgress?.(40)
    expect(entries(wrapper)[0].progress).toBe(40)
    uploads[1].answer(204)
    await flushPromises()
    expect(changes.at(-1)).toMatchObject([{ url: '/d/2.jpg', status: 'success', networkPath: expect.stringContaining('/standin-oss/kelvora/pic/') }])
  })

  it('keeps an upload tied to its entry when the host binds the reported list again', async () => {
    cachedCredentials()
    const { media, uploads } = fakeMedia()
    media.chooseImage.mockResolvedValue([image('/d/1.jpg'), image('/d/2.jpg')])
    const { wrapper, changes } = mountUpload({ sourceType: ['album'] })
    await addFrom(wrapper, 'album')
    uploads[0].answer(204)
    await flushPromises()
    // The host keeps what onChange handed over and gives it back, the second entry still loading.
    await wrapper.setProps({ fileList: changes[0] })
    expect(statuses(wrapper)).toEqual(['success', 'loading'])
    uploads[1].answer(204)
    await flushPromises()
    expect(changes.at(-1)!.map((e) => e.status)).toEqual(['success', 'success'])
  })
})

describe('preview', () => {
  it('opens the video player for a video and the image preview over every display address', async () => {
    fakeMedia()
    const push = vi.spyOn($router, 'push').mockResolvedValue(undefined as never)
    const { media } = fakeMedia()
    const { wrapper } = mountUpload({
      fileList: [
        { fileType: 'image', url: 'http://x/a.jpg', networkPath: 'http://x/a.jpg' },
        { fileType: 'video', url: 'http://x/v.mp4', thumb: 'http://x/v.mp4?x-oss-process=video/snapshot,t_0,f_jpg', networkPath: 'http://x/v.mp4' },
        { fileType: 'image', url: 'http://x/b.jpg', networkPath: 'http://x/b.jpg' },
      ],
    })
    const clicks = () => wrapper.emitted('click') as [{ index: number }][]
    await wrapper.findAll('.es-upload__tile')[1].trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/staging/video-preview', { url: 'http://x/v.mp4' })
    await wrapper.findAll('.es-upload__tile')[2].trigger('click')
    expect(media.previewImage).toHaveBeenCalledWith({ urls: ['http://x/a.jpg', 'http://x/v.mp4', 'http://x/b.jpg'], current: 'http://x/b.jpg' })
    expect(clicks().map(([c]) => c.index)).toEqual([1, 2])
  })
})
