import { describe, expect, it } from 'vitest'
import { findPage, manifest, routeOf, tabBar } from './pages'
import { pageTable } from './pageTable'

describe('page table', () => {
  it('names 288 distinct routes in 31 areas, the entry page first', () => {
    const routes = pageTable.map((p) => p.route)
    expect(routes).toHaveLength(288)
    expect(new Set(routes).size).toBe(288)
    expect(new Set(routes.map((r) => r.split('/')[1])).size).toBe(31)
    expect(routes[0]).toBe(manifest.entryPage)
  })

  it('marks the five tab start pages and the entry page as quit pages, in slot order', () => {
    expect(pageTable.filter((p) => p.tab !== undefined).sort((a, b) => a.tab! - b.tab!).map((p) => p.route)).toEqual(
      tabBar.map((s) => s.pagePath),
    )
    expect(pageTable.filter((p) => p.quit).map((p) => p.route).sort()).toEqual([...tabBar.map((s) => s.pagePath), 'pages/guide/init'].sort())
  })

  it('gives two pages of one name in different areas their own entries', () => {
    expect(findPage('/pages/driver/newReceipt')?.title).toBe('新增回执')
    expect(findPage('/pages/newWaybill/newReceipt')).not.toBe(findPage('/pages/driver/newReceipt'))
    expect(findPage('pages/newWaybill/waybillDetails')).toMatchObject({ noTitleBar: true, noBounce: true })
    expect(findPage('/pages/qz-upgrade/upgrade?x=1')).toMatchObject({ transparent: true, noAnimation: true, swipeBackOff: true })
    expect(routeOf('/pages/a/b?c=d')).toBe('pages/a/b')
  })

  it('puts title-bar buttons on exactly four pages', () => {
    expect(pageTable.filter((p) => p.buttons).map((p) => [p.route, p.buttons!.map((b) => b.text)])).toEqual([
      ['pages/login/login', ['\ue900']],
      ['pages/login/passwordLogin', ['\ue900']],
      ['pages/notice/capacityDashboard', ['\ue992']],
      ['pages/message/message', ['', '清除未读', '\ue901']],
    ])
  })
})
