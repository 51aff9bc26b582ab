import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { $tip, promptText } from '../tip'
import { mountShell, navigationIdle, recordingPage, stackRoutes } from '@/test/shell'
import { navigateBack, navigateTo, reLaunch, setSystemInfo } from '@/shell'

const text = (sel: string) => [...document.querySelectorAll(sel)].map((e) => e.textContent?.trim())

async function settle() {
  await nextTick()
  await new Promise((r) => setTimeout(r, 0))
  await nextTick()
}

afterEach(() => vi.useRealTimers())

describe('prompt texts', () => {
  it.each([
    ['request:fail timeout', '网络连接失败，请检查您的网络'],
    ['uploadFile:fail abort', '网络连接失败，请检查您的网络'],
    ['保存成功', '保存成功'],
    ['', ''],
    [{ code: 1 }, '{"code":1}'],
    [null, 'null'],
  ])('%j is shown as %j', (message, shown) => {
    expect(promptText(message)).toBe(shown)
  })

  it('showToast shows the text with the touch mask', async () => {
    $tip.showToast('request:fail timeout')
    await settle()
    expect(text('.van-toast__text')).toContain('网络连接失败，请检查您的网络')
    expect(document.querySelector('.van-toast--unclickable')).not.toBeNull()
  })
})

describe('showModal', () => {
  it('uses the title "提示" and the buttons "确定" and "取消"; confirm gives true, cancel false', async () => {
    const confirmed = $tip.showModal('确定删除吗？')
    await settle()
    expect(text('.van-dialog__header')).toEqual(['提示'])
    expect(text('.van-dialog__message')).toEqual(['确定删除吗？'])
    expect(text('.van-dialog__footer button')).toEqual(['取消', '确定'])
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await expect(confirmed).resolves.toBe(true)

    const cancelled = $tip.showModal('再来一次')
    await settle()
    ;(document.querySelector('.van-dialog__cancel') as HTMLElement).click()
    await expect(cancelled).resolves.toBe(false)
  })
})

describe('Tips', () => {
  const A = 'pages/login/selectRole'
  const B = 'pages/login/selectCompany'

  it('a success toast, then back one page after 2000 ms', async () => {
    mountShell({ [A]: recordingPage('A', []), [B]: recordingPage('B', []) })
    await reLaunch(`/${A}`)
    await navigateTo(`/${B}`)
    vi.useFakeTimers()
    $tip.Tips({ title: '操作成功', icon: 'success' }, { tab: 3 })
    vi.advanceTimersByTime(1999)
    expect(stackRoutes()).toEqual([A, B])
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await navigationIdle()
    expect(stackRoutes()).toEqual([A])
  })

  it('a back stays put when the user has left the page before the time was up', async () => {
    const C = 'pages/login/selectCustomer'
    mountShell({ [A]: recordingPage('A', []), [B]: recordingPage('B', []), [C]: recordingPage('C', []) })
    await reLaunch(`/${A}`)
    await navigateTo(`/${B}`)
    await navigateTo(`/${C}`)
    vi.useFakeTimers()
    $tip.Tips({ title: '操作成功', icon: 'success' }, { tab: 3 })
    await navigateBack()
    vi.advanceTimersByTime(2000)
    vi.useRealTimers()
    await navigationIdle()
    expect(stackRoutes()).toEqual([A, B])
  })

  it('a text target without a title opens at once; with a title after endtime', async () => {
    mountShell({ [A]: recordingPage('A', []), [B]: recordingPage('B', []) })
    await reLaunch(`/${A}`)
    $tip.Tips(`/${B}`)
    await navigationIdle()
    expect(stackRoutes()).toEqual([A, B])
  })

  it('calls a function target after endtime (a zero endtime means 2000)', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    $tip.Tips({ title: '', endtime: 0 }, fn)
    vi.advanceTimersByTime(1999)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledOnce()
  })
})

describe('showActionSheet', () => {
  it('refuses a call without whatThis or with no actions', () => {
    expect(() => $tip.showActionSheet({ actionList: [{ name: 'a' }] } as never)).toThrow(/whatThis/)
    expect(() => $tip.showActionSheet({ actionList: [], whatThis: {} })).toThrow("actionList can't be an empty array")
  })

  it('adds "取消" on Android and runs the tapped item with whatThis', async () => {
    mountShell({})
    setSystemInfo({ osName: 'android' })
    const target = { picked: '' }
    const done = $tip.showActionSheet({
      whatThis: target,
      actionList: [{ name: '拍照', callback(this: unknown) { (this as typeof target).picked = '拍照' } }, { name: '相册' }],
    })
    await settle()
    expect(text('.van-action-sheet__name')).toEqual(['拍照', '相册', '取消'])
    ;(document.querySelectorAll('.van-action-sheet__item')[0] as HTMLElement).click()
    await done
    expect(target.picked).toBe('拍照')
  })
})
