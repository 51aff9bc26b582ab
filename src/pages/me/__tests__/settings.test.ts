import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import DOMPurify from 'dompurify'
import { standin, toastTexts, toastsFromNow, useStandinServer } from '@/test/server'
import { mountShell, navigationIdle, recordingPage, stackRoutes } from '@/test/shell'
import { loadingShown, navigateBack, navigateTo, reLaunch, setSystemInfo } from '@/shell'
import { useService } from '@/platform'
import { createWebNotificationSettings } from '@/platform/notification-settings'
import { $customStorage } from '@/util/storage'
import { $tip } from '@/util/tip'
import SetUpApp from '../setUpApp.vue'
import FeedBack from '../feedBack.vue'
import CommonProblem from '../commonProblem.vue'
import ProblemDetails from '../problemDetails.vue'
import { recordCalls, signIn } from './session'

useStandinServer()
// The feedback test switches to fake timers and does not switch back itself; without this, later
// tests would wait on a clock that stands still.
afterEach(() => vi.useRealTimers())

const log: string[] = []

/**
 * The pages are registered under their routes, so reLaunch and navigateTo in the tests can open
 * them and the pages can open one another.
 */
function mountPages() {
  return mountShell({
    'pages/me/me': recordingPage('me', log),
    'pages/me/setUpApp': SetUpApp,
    'pages/me/feedBack': FeedBack,
    'pages/me/commonProblem': CommonProblem,
    'pages/me/problemDetails': ProblemDetails,
  })
}

const titles = (w: VueWrapper) => w.findAll('.settings .van-cell__title').map((t) => t.text())

describe('the settings page', () => {
  it.each([
    [1, ['修改密码', '常用功能设置', '通知设置', '意见反馈', '注销账号']],
    [2, ['意见反馈', '注销账号']],
    [3, ['修改密码', '通知设置', '意见反馈']],
    [4, ['意见反馈', '注销账号']],
    [5, ['意见反馈', '注销账号']],
    [7, ['修改密码', '意见反馈', '注销账号']],
  ])('user type %s sees %j', async (type, expected) => {
    // The user type goes in as a string here and as the number 1 in the notification test below;
    // the menu has to come out right from either form.
    $customStorage.setStorage('userInfo', { current_user_type: String(type) })
    const w = mountPages()
    await reLaunch('/pages/me/setUpApp')
    expect(titles(w)).toEqual(expected)
  })

  // The report's enabled flag makes no difference to the prompt, on or off. The case without a
  // prompt is iOS with a null report.
  it.each([
    ['Android, notifications on', true, 'android', { enabled: true }],
    ['Android, notifications off', true, 'android', { enabled: false }],
    ['iOS with settings reported', true, 'ios', { enabled: true }],
    ['iOS without settings reported', false, 'ios', null],
  ])('"通知设置" on %s: prompted %s; "确定" opens the system settings', async (_, prompted, os, report) => {
    setSystemInfo({ osName: os as 'android' | 'ios' })
    const settings = useService('notificationSettings', createWebNotificationSettings())
    settings.setReport(report)
    $customStorage.setStorage('userInfo', { current_user_type: 1 })
    const w = mountPages()
    await reLaunch('/pages/me/setUpApp')
    // The spy goes in after the page is open, so the calls compared below come from the tap alone.
    const modal = vi.spyOn($tip, 'showModal')
    await w.findAll('.van-cell').find((c) => c.text().includes('通知设置'))!.trigger('click')
    await flushPromises()
    expect(modal.mock.calls).toEqual(prompted ? [['是否前往打开通知权限', true, '提示']] : [])
    // Without a prompt there is no dialog to confirm, so this case ends with the check that
    // showModal was not called.
    if (!prompted) return
    // The dialog is looked up through the document and not through the wrapper, and with waitFor
    // because it may not be drawn as soon as showModal is called.
    await vi.waitFor(() => expect(document.querySelector('.kv-modal .van-dialog__message')?.textContent).toBe('是否前往打开通知权限'))
    ;(document.querySelector('.kv-modal .van-dialog__confirm') as HTMLElement).click()
    await vi.waitFor(() => expect(settings.opened).toBe(1))
  })
})

describe('the feedback form', () => {
  // Opens the form over the "me" page, so that going back after a submit has a page to return to.
  async function openForm() {
    const w = mountPages()
    await reLaunch('/pages/me/me')
    await navigateTo('/pages/me/feedBack')
    return w
  }

  // With both fields empty, only the message about the text appears, so the text is checked before
  // the contact and the first failure ends the submit.
  it.each([
    ['both empty', '请输入反馈的问题', '', ''],
    ['no contact', '请留下您的手机号码', '车辆定位不准', ''],
  ])('%s: only "%s"', async (_, message, text, phone) => {
    const w = await openForm()
    const shown = toastsFromNow()
    const [box, contact] = w.findAll('textarea, input')
    await box.setValue(text)
    await contact.setValue(phone)
    await w.find('.feedback__submit').trigger('click')
    expect(shown()).toEqual([message])
    expect(loadingShown()).toBe(false)
  })

  it('takes no 501st character; any contact text is accepted, "提交成功" at 2000 ms, back at 2500 ms, nothing sent', async () => {
    const w = await openForm()
    const calls = recordCalls()
    const [box, contact] = w.findAll('textarea, input')
    // 501 characters go in and 500 stay: the surplus one is cut, and the input is not refused as a
    // whole.
    await box.setValue('问'.repeat(501))
    expect((box.element as HTMLTextAreaElement).value).toHaveLength(500)
    await contact.setValue('微信 kv2026')
    // The clock is faked only after the form is open and filled, so the times below count from the
    // submit tap.
    vi.useFakeTimers()
    await w.find('.feedback__submit').trigger('click')
    expect(loadingShown()).toBe(true)
    // Stops 1 ms short of the toast; the next step of 1 ms reaches 2000 and must show it and drop
    // the loading mask.
    await vi.advanceTimersByTimeAsync(1999)
    expect(toastTexts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(toastTexts()).toEqual(['提交成功'])
    expect(loadingShown()).toBe(false)
    // 2000 + 499 = 2499 ms, still on the form; the last 1 ms makes 2500 and starts the way back,
    // which navigationIdle then waits for.
    await vi.advanceTimersByTimeAsync(499)
    expect(stackRoutes()).toEqual(['pages/me/me', 'pages/me/feedBack'])
    await vi.advanceTimersByTimeAsync(1)
    await navigationIdle()
    expect(stackRoutes()).toEqual(['pages/me/me'])
    expect(calls).toEqual([])
  })
})

describe('the common questions', () => {
  it('sends null before anything is typed, then the text without blanks (empty once cleared); a tap opens the answer by id', async () => {
    const w = mountPages()
    // Signing in comes before recordCalls, so the login's own calls stay out of the list compared
    // below.
    await signIn('13800000001')
    const calls = recordCalls()
    await reLaunch('/pages/me/commonProblem')
    await vi.waitFor(() => expect(w.findAll('.problems__list .van-cell')).toHaveLength(4))
    const search = w.find('.van-search input')
    // The blank inside the text goes as well as the outer ones, and the field itself shows the
    // shortened text.
    await search.setValue(' 切换 公司 ')
    expect((search.element as HTMLInputElement).value).toBe('切换公司')
    await vi.waitFor(() => expect(w.findAll('.problems__list .van-cell').map((c) => c.text())).toEqual(['如何切换公司？']))
    await search.setValue('')
    // Three calls are the opening with null, the typed text and the cleared field. Waiting for the
    // third keeps the comparison from running before the last search is out.
    await vi.waitFor(() => expect(calls).toHaveLength(3))
    expect(calls.map((c) => c.params)).toEqual([{ problem: null }, { problem: '切换公司' }, { problem: '' }])

    await vi.waitFor(() => expect(w.findAll('.problems__list .van-cell')).toHaveLength(4))
    // Index 1 is the second question, hence the id '2' below, which is sent as a string.
    await w.findAll('.problems__list .van-cell')[1].trigger('click')
    await navigationIdle()
    expect(stackRoutes()).toEqual(['pages/me/commonProblem', 'pages/me/problemDetails'])
    await vi.waitFor(() => expect(w.find('.answer').text()).toContain('身份证正反面'))
    expect(calls.at(-1)).toEqual({ method: 'sys.commonProblem.info', params: { id: '2' } })
    await navigateBack()
    // Coming back asks for the list again with the field's present text, which is the empty string
    // and not the null of the first opening.
    await vi.waitFor(() => expect(calls.at(-1)).toEqual({ method: 'sys.commonProblem.index', params: { problem: '' } }))
  })

  // happy-dom's DOM lets DOMPurify keep event attributes, so this checks the route through
  // DOMPurify; the purification itself is DOMPurify's, in the browser.
  it('an answer\'s markup reaches the page only through DOMPurify; an empty answer shows nothing', async () => {
    standin.db.commonProblems[0].content = '<p>步骤<img src="x" onerror="steal()"></p>'
    standin.db.commonProblems[1].content = ''
    // The replacement removes only the onerror attribute. Markup without it on the page therefore
    // shows that the page used what sanitize returned, not the raw answer.
    const sanitize = vi.spyOn(DOMPurify, 'sanitize').mockImplementation(((html: string) => html.replace(/ onerror="[^"]*"/, '')) as typeof DOMPurify.sanitize)
    const w = mountPages()
    await signIn('13800000001')
    await reLaunch('/pages/me/problemDetails?id=1')
    await vi.waitFor(() => expect(w.find('.answer').html()).toContain('<p>步骤<img src="x"></p>'))
    expect(sanitize.mock.calls).toEqual([['<p>步骤<img src="x" onerror="steal()"></p>']])
    await reLaunch('/pages/me/problemDetails?id=2')
    // An empty answer leaves no text to wait for, so the end of the loading mask serves as the
    // sign that the reply has arrived.
    await vi.waitFor(() => expect(loadingShown()).toBe(false))
    await flushPromises()
    expect(w.find('.answer').element.innerHTML).toBe('')
  })
})
