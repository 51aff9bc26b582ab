import { describe, expect, it, vi } from 'vitest'
import { SERVER_WAIT, useStandinServer, standin } from '@/test/server'
import { openAs, routes, settle, texts, topPage } from './fleet-fixture'
import { idleAtOnce, mountShell } from '@/test/shell'
import { registerPages, reLaunch } from '@/shell'
import { signIn } from '@/pages/me/__tests__/session'
import { COMMON_FUNCTIONS } from '@/component/common-functions/commonFunctions'
import BasicData from '../basicData.vue'

useStandinServer()

const HUB = '/pages/basicData/basicData'
/**
 * The leading slash is cut because the shell registers and reports its routes without one.
 */
const ALL_ROUTES = COMMON_FUNCTIONS[0].dataInfo.map((e) => e.url.slice(1))
const ALL = ['车辆管理', '司机管理', '客户管理', '合同管理', '车辆保险', '装卸地管理', '货品管理', '不载货品']

/** Signs in as 赵静, whose permissions the test sets. */
async function openWith(powers: string[]) {
  // Replaces all codes of the account's first role, before `openAs` signs the account in.
  standin.db.accounts.find((a) => a.mobile === '13800000003')!.roles[0].powers = powers
  return openAs(HUB, '13800000003')
}

describe('master-data hub', () => {
  // A tile's label is not always its code: "合同管理" appears only for "基础数据-合同管理", as the third case
  // confirms by showing nothing.
  it.each([
    ['every code', [...ALL.filter((t) => t !== '合同管理'), '基础数据-合同管理'], ALL],
    ['none of the eight', ['运单管理', '基础数据'], []],
    ['only "合同管理", which gates another page', ['合同管理'], []],
    ['tiles 2, 5 and 8', ['司机管理', '车辆保险', '不载货品'], ['司机管理', '车辆保险', '不载货品']],
  ])('a staff member holding %s', async (_, powers, tiles) => {
    const w = await openWith(powers)
    expect(texts(w, '.basic-data__label')).toEqual(tiles)
  })

  it('a user who is not staff passes every test and sees all eight tiles', async () => {
    const w = await openAs(HUB, '13900000001')
    expect(texts(w, '.basic-data__label')).toEqual(ALL)
  })

  it('one tap anywhere on a tile opens its list once, without a query', async () => {
    const w = await openWith(['司机管理', '车辆保险', '不载货品'])
    // Two to a line: the third tile starts the second line.
    const tiles = topPage(w).findAll('.van-grid-item')
    expect(tiles.map((t) => (t.element as HTMLElement).style.flexBasis)).toEqual(['50%', '50%', '50%'])
    await tiles[1].find('.van-grid-item__content').trigger('click')
    await settle()
    // Index 1 among the granted tiles is "车辆保险". Comparing the whole stack also shows that the
    // page was opened once, not twice.
    expect(routes()).toEqual(['pages/staging/staging', 'pages/basicData/basicData', 'pages/basicData/automobileInsurance'])
  })

  it('fetches the granted tiles\' lists ahead, in tile order, while it is looked at', async () => {
    idleAtOnce()
    standin.db.accounts.find((a) => a.mobile === '13800000003')!.roles[0].powers = ['司机管理', '车辆保险', '客户管理']
    mountShell({ [HUB.slice(1)]: BasicData })
    const fetched: string[] = []
    // Notes the route when the shell calls the loader, then supplies the hub component in place of
    // the real page.
    const counted = (route: string) => () => (fetched.push(route), Promise.resolve({ default: BasicData }))
    // Every tile's route gets a counting loader, so fetching a tile that was not granted would
    // show in the list too.
    registerPages({ [HUB.slice(1)]: () => Promise.resolve({ default: BasicData }), ...Object.fromEntries(ALL_ROUTES.map((r) => [r, counted(r)])) })
    await signIn('13800000003')
    await reLaunch(HUB)
    await vi.waitFor(() => expect(fetched).toHaveLength(3), SERVER_WAIT)
    // The codes were granted with "车辆保险" before "客户管理", yet customers come second here: the order
    // follows the tiles, not the permissions.
    expect(fetched).toEqual(['pages/basicData/driverManagement', 'pages/basicData/customerManagement', 'pages/basicData/automobileInsurance'])
  })
})
