/*
 * Runs switchTabToIndex against a mounted shell and reads the result from three places: the tab
 * bar slots, the route stack and the shell's navigation log. The user type comes in as an argument
 * or, when that is left out, from the stored user record, and both ways are covered along with
 * types that lead nowhere. Slots and log are shared module state, so every case mounts the shell
 * before it acts.
 */
import { describe, expect, it } from 'vitest'
import { switchTabToIndex } from '../tabSwitch'
import { $customStorage } from '@/util/storage'
import { tabSlots } from '@/shell'
import { shellState } from '@/shell/state'
import { mountShell, navigationIdle, recordingPage, stackRoutes } from '@/test/shell'

const homes = {
  'pages/index/index': recordingPage('staff', []),
  'pages/index/clientIndex': recordingPage('client', []),
  'pages/index/driverIndex': recordingPage('driver', []),
  'pages/index/leaderIndex': recordingPage('leader', []),
  'pages/index/cargoIndex': recordingPage('cargo', []),
  'pages/login/login': recordingPage('login', []),
}

const slots = () => ({ home: tabSlots[0].pagePath, board: tabSlots[1].visible, me: tabSlots[4].pagePath })

describe('switchTabToIndex', () => {
  // Types 5 and 6 land on the same pages as 2, and the text '3' behaves like the number 3 because
  // the type goes through Number before the lookup.
  it.each([
    [1, 'pages/index/index', true, 'pages/me/me'],
    [2, 'pages/index/clientIndex', false, 'pages/me/clientMe'],
    [3, 'pages/index/driverIndex', false, 'pages/me/driverMe'],
    ['3', 'pages/index/driverIndex', false, 'pages/me/driverMe'],
    [4, 'pages/index/leaderIndex', false, 'pages/me/leaderMe'],
    [5, 'pages/index/clientIndex', false, 'pages/me/clientMe'],
    [6, 'pages/index/clientIndex', false, 'pages/me/clientMe'],
    [7, 'pages/index/cargoIndex', false, 'pages/me/cargoMe'],
  ])('type %j: home %s, board shown %s, me %s', async (type, home, board, me) => {
    mountShell(homes)
    await switchTabToIndex(type)
    expect(slots()).toEqual({ home, board, me })
    expect(stackRoutes()).toEqual([home])
    // Slots 2 and 3 are the same for everyone.
    expect([tabSlots[2].pagePath, tabSlots[3].pagePath]).toEqual(['pages/staging/staging', 'pages/message/message'])
  })

  it('closes the login flow that led to it', async () => {
    mountShell(homes)
    const { reLaunch } = await import('@/shell')
    await reLaunch('/pages/login/login')
    await switchTabToIndex(1)
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  // 8 has no entry in the role table, 'x' turns into NaN, and undefined falls back to a stored
  // user who is absent, which gives NaN as well. The function then returns before it touches a
  // slot.
  it.each([[8], ['x'], [undefined]])('changes nothing for %j without a stored user', async (type) => {
    mountShell(homes)
    await switchTabToIndex(type)
    await navigationIdle()
    expect(slots()).toEqual({ home: 'pages/index/index', board: true, me: 'pages/me/me' })
    expect(shellState.navLog).toEqual([])
  })

  it('takes the stored user type when none is given', async () => {
    mountShell(homes)
    $customStorage.setStorage('userInfo', { current_user_type: '4' })
    await switchTabToIndex()
    expect(slots().home).toBe('pages/index/leaderIndex')
  })
})
