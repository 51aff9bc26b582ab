import { describe, expect, it, vi } from 'vitest'
import { isAllowedAddress } from '../allowList'

vi.mock('@/config/settings', async (original) => (await import('@/test/production-settings')).productionSettings(original, ' Files.Kelvora.cn, cdn.kelvora.cn '))

describe('the allow-list of a production build', () => {
  it.each([
    'https://files.kelvora.cn/app/kelvora-5.1.0.apk',
    'https://cdn.kelvora.cn/video/a.mp4?sign=1',
    'HTTPS://FILES.KELVORA.CN/doc.html',
    'https://files.kelvora.cn:8443/doc.html',
  ])('takes %s', (address) => {
    expect(isAllowedAddress(address)).toBe(true)
  })

  it.each([
    ['plain http to an allowed host', 'http://files.kelvora.cn/app/kelvora-5.1.0.apk'],
    ['another scheme to an allowed host', 'ftp://files.kelvora.cn/app.apk'],
    ['a blob of an allowed host', 'blob:https://files.kelvora.cn/0f1e2d3c'],
    ['a host that ends like an allowed one', 'https://evil-files.kelvora.cn/a.apk'],
    ['a host that starts like an allowed one', 'https://files.kelvora.cn.example.net/a.apk'],
    ['the allowed host as credentials before another host', 'https://files.kelvora.cn@example.net/a.apk'],
    ['the allowed host in the query', 'https://example.net/?files.kelvora.cn'],
    ['the parent domain', 'https://kelvora.cn/a.apk'],
    ['the app\'s own loopback address, which only stand-in builds take', 'http://127.0.0.1:4173/standin-oss/a.mp4'],
    ['a relative address', '/app/kelvora.apk'],
  ])('refuses %s', (_, address) => {
    expect(isAllowedAddress(address)).toBe(false)
  })
})
