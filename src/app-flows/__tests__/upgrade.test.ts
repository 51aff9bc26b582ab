import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { checkVersion, compareVersions, downloadApp, upgrade } from '../upgrade'
import { $tool } from '../tool'
import UpgradePage from '@/pages/qz-upgrade/upgrade.vue'
import { $config } from '@/config'
import { reLaunch, setSystemInfo } from '@/shell'
import { server, standin, useStandinServer } from '@/test/server'
import { mountShell, navigationIdle, recordingPage, stackRoutes } from '@/test/shell'
import { dialog, phoneStandins, settle, tapDialog, toasts } from '@/util/__tests__/phone-fixtures'

useStandinServer()

const HOME = 'pages/login/selectRole'
const UPGRADE = 'pages/qz-upgrade/upgrade'
const PACKAGE = `${window.location.origin}/standin/packages/kelvora-1.4.0.apk`

let phone: ReturnType<typeof phoneStandins>
let versionCalls = 0

function publish(rule: Partial<{ target_version: string; min_version: string; app_intro: string; app_file_url: string }>) {
  for (const os of ['android', 'ios']) {
    standin.db.appVersions[os] = { target_version: '1.3.0', min_version: '1.0.0', app_intro: '<p>新功能</p>', app_file_url: PACKAGE, ...rule }
  }
}

beforeEach(async () => {
  phone = phoneStandins()
  setSystemInfo({ osName: 'android' })
  $config.osName = 'android'
  versionCalls = 0
  server.events.removeAllListeners()
  server.events.on('request:start', ({ request }) => {
    if (request.method === 'POST') versionCalls += 1
  })
  mountShell({ [HOME]: recordingPage('home', []), [UPGRADE]: UpgradePage })
  await reLaunch(`/${HOME}`)
})

async function offered() {
  await settle()
  await navigationIdle()
  await settle()
}

const footer = () => [...document.querySelectorAll('.upgrade__footer button, .upgrade__progress-text')].map((b) => b.textContent?.trim())

describe('version comparison', () => {
  it.each([
    ['1.2.9', '1.3.0', -1],
    ['1.2.10', '1.3.0', -1],
    ['1.10.0', '1.9.0', 1],
    ['1.3.0', '1.3.0', 0],
    ['1.3', '1.3.0', 0],
    ['2.0.0-beta', '1.9.9', 1],
    ['', '1.0.0', -1],
  ])('%j against %j', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign)
  })
})

describe('upgrade on Android', () => {
  it.each([
    ['below the target: offered', '1.2.9', { target_version: '1.3.0', min_version: '1.0.0' }, ['以后再说', '立即更新']],
    ['1.2.10 below 1.3.0: offered', '1.2.10', { target_version: '1.3.0', min_version: '1.0.0' }, ['以后再说', '立即更新']],
    ['below the minimum: forced', '1.2.9', { target_version: '1.3.0', min_version: '1.2.10' }, ['立即更新']],
    ['equal to the target: nothing', '1.3.0', { target_version: '1.3.0', min_version: '1.0.0' }, null],
    ['newer than the target: nothing', '1.10.0', { target_version: '1.9.0', min_version: '1.0.0' }, null],
  ])('%s', async (_, installed, rule, buttons) => {
    phone.runtime.setVersion(installed)
    publish(rule)
    await upgrade()
    await offered()
    if (buttons === null) {
      expect(stackRoutes()).toEqual([HOME])
      return
    }
    expect(stackRoutes()).toEqual([HOME, UPGRADE])
    expect(document.querySelector('.upgrade__title')?.textContent).toBe('发现新版本Kelvora')
    expect(footer()).toEqual(buttons)
  })

  it('checks once per run unless forced; a forced check runs again', async () => {
    phone.runtime.setVersion('1.3.0')
    publish({ target_version: '1.3.0' })
    await Promise.all([upgrade(), $tool.upgrade(), upgrade(false)])
    expect(versionCalls).toBe(1)
    await $tool.upgrade(true)
    expect(versionCalls).toBe(2)
    expect($config.updateApp).toBe(false)
  })

  it('an installed version without a number spends the check and asks nothing', async () => {
    phone.runtime.setVersion('dev')
    await upgrade()
    expect(versionCalls).toBe(0)
    expect($config.updateApp).toBe(false)
  })

  it('an offer while the upgrade page is on top opens no second page and changes nothing', async () => {
    checkVersion({ name: 'Kelvora', content: '<p>一</p>', url: PACKAGE, forceUpdate: true })
    checkVersion({ name: 'Kelvora', content: '<p>二</p>', url: PACKAGE, forceUpdate: false })
    await offered()
    checkVersion({ name: 'Kelvora', content: '<p>三</p>', url: PACKAGE, forceUpdate: false })
    await offered()
    expect(stackRoutes()).toEqual([HOME, UPGRADE])
    expect(document.querySelector('.upgrade__notes')?.textContent).toBe('一')
  })
})

describe('upgrade on iOS', () => {
  it.each([
    [false, '发现新版本 Kelvora', ['取消', '确定']],
    [true, '低于最低版本 Kelvora', ['确定']],
  ])('forced %s: "%s" with %j; confirming opens the store page', async (forced, title, buttons) => {
    setSystemInfo({ osName: 'ios' })
    $config.osName = 'ios'
    phone.runtime.setVersion('1.2.9')
    publish({ min_version: forced ? '1.2.10' : '1.0.0' })
    await upgrade()
    await settle()
    expect(dialog()).toEqual({ title, message: '请到App store进行升级', buttons })
    tapDialog('confirm')
    await settle()
    expect(phone.runtime.storeOpened).toEqual(['itms-apps://itunes.apple.com/cn/app/id1000000000'])
    expect(stackRoutes()).toEqual([HOME])
  })
})

describe('the upgrade page', () => {
  async function openWith(url: string, content = '<p>修复问题</p>') {
    checkVersion({ name: 'Kelvora', content, url, forceUpdate: false })
    await offered()
  }
  const tap = async (sel: string) => {
    document.querySelector<HTMLElement>(sel)?.click()
    await settle()
  }
  /** Serves the package in two halves; the second half waits for `finish()` unless sent at once. */
  function servePackage(bytes: number, atOnce = true) {
    let finish!: () => void
    server.use(
      http.get(PACKAGE, () => {
        const half = new Uint8Array(bytes / 2)
        const body = new ReadableStream({
          start(c) {
            c.enqueue(half)
            finish = () => {
              c.enqueue(half)
              c.close()
            }
            if (atOnce) finish()
          },
        })
        return new HttpResponse(body, { status: 200, headers: { 'content-length': String(bytes) } })
      }),
    )
    return () => finish()
  }

  it('"下载链接不存在" for an empty address; the page stays as it was', async () => {
    await openWith('')
    await tap('.upgrade__btn--go')
    expect(toasts()).toContain('下载链接不存在')
    expect(footer()).toEqual(['以后再说', '立即更新'])
  })

  it('refuses a package address off the allow-list and downloads nothing', async () => {
    await openWith('http://downloads.example.com/kelvora.apk')
    await tap('.upgrade__btn--go')
    expect(toasts()).toContain('安装包地址不在允许的范围内，无法更新')
    expect(footer()).toEqual(['以后再说', '立即更新'])
    expect(phone.runtime.installs).toEqual([])
  })

  it('downloads with progress, installs at once and closes when the package is added', async () => {
    const finish = servePackage(1000, false)
    await openWith(PACKAGE)
    await tap('.upgrade__btn--go')
    await settle()
    expect(footer()).toEqual(['下载中50%'])
    expect(document.querySelector<HTMLElement>('.upgrade__bar')?.style.width).toBe('50%')
    await tap('.upgrade__progress')
    expect(phone.runtime.installs).toEqual([])
    finish()
    await settle()
    await navigationIdle()
    expect(phone.runtime.installs).toHaveLength(1)
    expect(stackRoutes()).toEqual([HOME])
  })

  it('downloadApp reports the whole percentage with both byte counts', async () => {
    servePackage(999 * 2)
    const seen: number[][] = []
    const file = await downloadApp(PACKAGE, (...p) => seen.push(p))
    expect(seen).toEqual([[50, 999, 1998], [100, 1998, 1998]])
    expect(file).toMatch(/kelvora-1\.4\.0\.apk$/)
  })

  it('a download without a known size shows "下载中..." until it ends, then installs', async () => {
    let release!: () => void
    server.use(http.get(PACKAGE, async () => {
      await new Promise<void>((r) => (release = r))
      return new HttpResponse(new Uint8Array(10), { status: 200 })
    }))
    await openWith(PACKAGE)
    await tap('.upgrade__btn--go')
    expect(footer()).toEqual(['下载中...'])
    release()
    await settle()
    await navigationIdle()
    expect(phone.runtime.installs).toHaveLength(1)
  })

  it('a failed download says "下载失败" and keeps the downloading footer', async () => {
    server.use(http.get(PACKAGE, () => new HttpResponse('gone', { status: 404 })))
    await openWith(PACKAGE)
    await tap('.upgrade__btn--go')
    expect(toasts()).toContain('下载失败')
    expect(footer()).toEqual(['下载中...'])
    expect(phone.runtime.installs).toEqual([])
  })

  it('a failed install says "安装失败"; tapping the progress area installs again and the page closes once', async () => {
    servePackage(1000)
    phone.runtime.failInstalls(true)
    await openWith(PACKAGE)
    await tap('.upgrade__btn--go')
    expect(toasts()).toContain('安装失败')
    expect(footer()).toEqual(['立即安装'])
    phone.runtime.failInstalls(false)
    await tap('.upgrade__progress')
    await navigationIdle()
    expect(stackRoutes()).toEqual([HOME])
  })

})
