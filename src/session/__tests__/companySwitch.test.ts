/*
 * Follows a waybill into another company: switchToCompany changes the company on the server, reads
 * the user and permissions again and shows the home tab. One test holds the server's answer to see
 * what the user can do meanwhile, the other loses it. Both start in company 1 with the details
 * page above the home page.
 */
import { describe, expect, it } from 'vitest'
import { holdAnswer, loseAnswer, useStandinServer } from '@/test/server'
import { mountShell, navigationIdle, recordingPage, stackRoutes } from '@/test/shell'
import { loadingShown, navigateTo, reLaunch, systemBack } from '@/shell'
import { $customStorage } from '@/util/storage'
import { $auth } from '../auth'
import { switchToCompany } from '../companySwitch'
import { methodsOf, recordCalls, settle, signIn } from '@/pages/me/__tests__/session'

useStandinServer()

const HOME = 'pages/index/index'
const DETAILS = 'pages/newWaybill/waybillDetails'

describe('following a waybill to the company that received it', () => {
  it('the back key waits for the switch; the answer reloads the user and shows the home tab', async () => {
    mountShell({ [HOME]: recordingPage('home', []), [DETAILS]: recordingPage('details', []) })
    await signIn('13800000003')
    $customStorage.setStorage('company_list', [{ company_id: 1 }, { company_id: 2 }])
    await reLaunch(`/${HOME}`)
    await navigateTo(`/${DETAILS}`)
    const calls = recordCalls()
    // The answer stays back until release() is called, which leaves room for the back key and a
    // second switch while the first is under way.
    const release = holdAnswer('passport.login.changeCompany', { company_id: '2' })
    const moving = switchToCompany(2)
    await settle()

    await systemBack()
    await navigationIdle()
    expect(stackRoutes()).toEqual([HOME, DETAILS])
    expect(loadingShown()).toBe(true)
    // Asked again from the details meanwhile, it sends nothing.
    expect(await switchToCompany(2)).toBe(false)

    release()
    expect(await moving).toBe(true)
    await navigationIdle()
    expect(stackRoutes()).toEqual([HOME])
    expect($auth.getCurrentUserInfo().current_company_id).toBe(2)
    // One changeCompany in the list proves that the second switch sent nothing; the user record is
    // read before the permissions.
    expect(methodsOf(calls)).toEqual(['passport.login.changeCompany', 'passport.login.info', 'sys.tmsAppMenu.power'])
    expect(loadingShown()).toBe(false)
  })

  it('a switch taken by the server whose answer is lost: the user record read back shows the company, so the home tab shows it', async () => {
    mountShell({ [HOME]: recordingPage('home', []), [DETAILS]: recordingPage('details', []) })
    await signIn('13800000003')
    $customStorage.setStorage('company_list', [{ company_id: 1 }, { company_id: 2 }])
    await reLaunch(`/${HOME}`)
    await navigateTo(`/${DETAILS}`)
    const lost = loseAnswer('passport.login.changeCompany')
    expect(await switchToCompany(2)).toBe(true)
    await navigationIdle()
    // A count of 1 shows that an answer really was lost; without this check an ordinary switch
    // would pass the test too.
    expect(lost()).toBe(1)
    expect(stackRoutes()).toEqual([HOME])
    expect($auth.getCurrentUserInfo().current_company_id).toBe(2)
  })
})
