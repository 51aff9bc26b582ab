import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { toastTexts } from '@/test/server'
import { mountShell, navigationIdle, recordingPage, stackRoutes } from '@/test/shell'
import { navigateTo, reLaunch, setSystemInfo } from '@/shell'
import { fakeMedia } from '@/component/es-upload/__tests__/media-fixture'
import VideoPreview from '../video-preview.vue'

const OPENER = 'pages/staging/reportEmpty'
const PAGE = 'pages/staging/video-preview'
const VIDEO = 'http://127.0.0.1:4173/standin-oss/kelvora/pic/202507/0123456789abcdef0123456789abcdef.mp4'

async function openPlayer(query: string) {
  const shell = mountShell({ [OPENER]: recordingPage('opener', []), [PAGE]: VideoPreview })
  await reLaunch(`/${OPENER}`)
  await navigateTo(`/${PAGE}${query}`)
  await navigationIdle()
  await flushPromises()
  const page = () => shell.find(`[data-route="${PAGE}"]`)
  return { shell, page }
}

/** Taps the layer over the video and answers the dialog. */
async function tapAndAnswer(page: () => ReturnType<ReturnType<typeof mountShell>['find']>, confirm: boolean) {
  await page().find('.video-preview__overlay').trigger('click')
  await flushPromises()
  document.querySelector<HTMLElement>(`.kv-modal .van-dialog__${confirm ? 'confirm' : 'cancel'}`)!.click()
  await flushPromises()
}

afterEach(() => vi.useRealTimers())

describe('video player page', () => {
  it('says "无视频源" and goes back when opened without an address', async () => {
    await openPlayer('')
    await navigationIdle()
    expect(toastTexts()).toContain('无视频源')
    expect(stackRoutes()).toEqual([OPENER])
  })

  it.each([
    ['plain http', 'http://video.example.net/a.mp4'],
    ['a host off the allow-list', 'https://video.example.net/a.mp4'],
    ['a scheme-relative address', '//video.example.net/a.mp4'],
    ['the app\'s own host as credentials before another host', 'http://127.0.0.1:4173@video.example.net/a.mp4'],
    ['the app\'s own host on another port', 'http://127.0.0.1:9/a.mp4'],
    ['a script address', 'javascript:alert(1)'],
  ])('plays nothing from %s: says so and goes back', async (_, address) => {
    const { page } = await openPlayer(`?url=${address}`)
    await navigationIdle()
    expect(page().exists() && page().find('video').exists()).toBe(false)
    expect(toastTexts()).toContain('该视频地址不在允许的范围内，无法播放')
    expect(stackRoutes()).toEqual([OPENER])
  })

  it('plays a local file picked on the phone', async () => {
    const { page } = await openPlayer('?url=blob:http://127.0.0.1:4173/0f1e2d3c#clip.mp4')
    expect(page().find('video').attributes('src')).toBe('blob:http://127.0.0.1:4173/0f1e2d3c#clip.mp4')
  })

  it('plays the address it was given, looping, and its back glyph works over the layer', async () => {
    const { page } = await openPlayer(`?url=${VIDEO}`)
    const video = page().find('video').element as HTMLVideoElement
    expect(video.getAttribute('src')).toBe(VIDEO)
    expect(video.loop).toBe(true)
    expect(video.hasAttribute('controls')).toBe(false)
    await page().find('.video-preview__back').trigger('click')
    await navigationIdle()
    expect(stackRoutes()).toEqual([OPENER])
  })

  it('asks before saving and says "您已取消操作!" on 取消', async () => {
    const { media } = fakeMedia()
    const { page } = await openPlayer(`?url=${VIDEO}`)
    await tapAndAnswer(page, false)
    expect(document.querySelector('.kv-modal')?.textContent).toContain('是否保存视频')
    expect(toastTexts().at(-1)).toBe('您已取消操作!')
    expect(media.downloadFile).not.toHaveBeenCalled()
    expect(media.saveVideoToPhotosAlbum).not.toHaveBeenCalled()
  })

  it('on iOS downloads, renames by the time and saves: two saves keep two names', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 6, 1, 9))
    setSystemInfo({ osName: 'ios' })
    const { media } = fakeMedia()
    media.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'tmp/download.mp4' })
    const { page } = await openPlayer(`?url=${VIDEO}`)
    await tapAndAnswer(page, true)
    vi.setSystemTime(new Date(2025, 6, 1, 9, 0, 3))
    await tapAndAnswer(page, true)
    expect(media.downloadFile).toHaveBeenCalledWith(VIDEO)
    const names = media.renameFile.mock.calls.map(([, name]) => name)
    expect(names).toHaveLength(2)
    expect(names.every((n) => /^\d{13}\.mp4$/.test(n))).toBe(true)
    expect(names[0]).not.toBe(names[1])
    expect(toastTexts().at(-1)).toBe('保存成功!')
  })

  it.each([
    ['a failed download', () => Promise.reject(new Error('downloadFile:fail')), '保存失败!'],
    ['a status other than 200', () => Promise.resolve({ statusCode: 404, tempFilePath: '' }), ''],
  ])('on iOS answers %s with "%s"', async (_, download, toast) => {
    setSystemInfo({ osName: 'ios' })
    const { media } = fakeMedia()
    media.downloadFile.mockImplementation(download)
    const { page } = await openPlayer(`?url=${VIDEO}`)
    await tapAndAnswer(page, true)
    expect(toastTexts().at(-1) ?? '').toBe(toast)
    expect(media.saveVideoToPhotosAlbum).not.toHaveBeenCalled()
  })

  it('on Android hands the address to the album saver', async () => {
    const { media } = fakeMedia()
    const { page } = await openPlayer(`?url=${VIDEO}`)
    await tapAndAnswer(page, true)
    expect(media.saveVideoToPhotosAlbum).toHaveBeenCalledWith(VIDEO)
    expect(toastTexts().at(-1)).toBe('保存成功!')
  })

  it.each(['android', 'ios'] as const)('on %s fetches nothing from a host off the allow-list', async (osName) => {
    setSystemInfo({ osName })
    const { media } = fakeMedia()
    const { shell } = await openPlayer('?url=https://video.example.net/a.mp4')
    await navigationIdle()
    expect(shell.find('.video-preview__overlay').exists()).toBe(false)
    expect(media.downloadFile).not.toHaveBeenCalled()
    expect(media.saveVideoToPhotosAlbum).not.toHaveBeenCalled()
  })
})
