import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { toastTexts } from '@/test/server'
import { mountShell, navigationIdle, recordingPage, stackRoutes } from '@/test/shell'
import { navigateTo, reLaunch } from '@/shell'
import VideoPreview from '../video-preview.vue'

vi.mock('@/config/settings', async (original) => (await import('@/test/production-settings')).productionSettings(original, 'files.kelvora.cn'))

const OPENER = 'pages/staging/reportEmpty'
const PAGE = 'pages/staging/video-preview'

async function play(address: string) {
  const shell = mountShell({ [OPENER]: recordingPage('opener', []), [PAGE]: VideoPreview })
  await reLaunch(`/${OPENER}`)
  await navigateTo(`/${PAGE}?url=${address}`)
  await navigationIdle()
  await flushPromises()
  return shell.find(`[data-route="${PAGE}"] video`)
}

describe('the video player of a production build', () => {
  it.each([
    ['an allowed host', 'https://files.kelvora.cn/kelvora/pic/202507/clip.mp4'],
    ['a file picked on the phone', 'blob:https://localhost/0f1e2d3c-4b5a'],
  ])('plays %s', async (_, address) => {
    expect((await play(address)).attributes('src')).toBe(address)
  })

  it.each([
    ['plain http to an allowed host', 'http://files.kelvora.cn/kelvora/pic/202507/clip.mp4'],
    ['"blob:" inside the path of another address', 'https://video.example.net/blob:clip.mp4'],
    ['"blob:" inside the query of an allowed host over http', 'http://files.kelvora.cn/clip.mp4?from=blob:x'],
  ])('plays nothing from %s: says so and goes back', async (_, address) => {
    expect((await play(address)).exists()).toBe(false)
    expect(toastTexts()).toContain('该视频地址不在允许的范围内，无法播放')
    expect(stackRoutes()).toEqual([OPENER])
  })
})
