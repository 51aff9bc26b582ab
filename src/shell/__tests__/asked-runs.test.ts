import { describe, expect, it } from 'vitest'
import { mountShell, navigationIdle, recordingPage, stackRoutes } from '@/test/shell'
import { usePageRouter, type Router } from '@/util/router'
import { navigateTo, reLaunch, systemBack } from '@/shell'

const HERE = 'pages/login/selectRole'
const OVER = 'pages/login/selectCompany'
const ELSEWHERE = 'pages/login/selectCustomer'

describe("a page's navigations, run by run", () => {
  it.each<[string, (r: Router) => unknown]>([
    ['back', (r) => r.back()],
    ['push', (r) => r.push(`/${ELSEWHERE}`)],
  ])('a later %s of a page that navigated before is judged afresh: it moves nothing once the user has opened another page over it', async (_, late) => {
    let here!: Router
    mountShell({
      [HERE]: recordingPage('here', [], () => (here = usePageRouter())),
      [OVER]: recordingPage('over', []),
      [ELSEWHERE]: recordingPage('elsewhere', []),
    })
    await reLaunch(`/${HERE}`)
    // The page's first run: a navigation it asks for on top, which goes.
    await here.push(`/${ELSEWHERE}`)
    await systemBack()
    // The user opens a page over it; then the page's late answer asks again.
    await navigateTo(`/${OVER}`)
    void late(here)
    await navigationIdle()
    expect(stackRoutes()).toEqual([HERE, OVER])
  })
})
