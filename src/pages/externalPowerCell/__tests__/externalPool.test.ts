/*
 * Opens the pool's hub, board, queue list, full list and details by route as different users, and
 * compares what is on screen with the parameters the pages sent. Where requests matter,
 * recordCalls runs before openAs, so calls made while the page loads are also in the list that
 * paramsOf later filters by method. The cancel tests then move a faked clock or change the entry
 * behind the page's back, to see when the details read their record again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, shellState } from '@/shell'
import { toastTexts, useStandinServer } from '@/test/server'
import Hub from '../externalPowerCell.vue'
import Board from '../rowNumberBoard.vue'
import QueueList from '../rowNumberList.vue'
import QueueDetails from '../rowDetails.vue'
import DetailList from '../listRowNumberDetails.vue'
import {
  LEADER, PLATFORM, STAFF, answerModal, barButtons, callHook, cardNumbers, entryOf, openAs, paramsOf, recordCalls, searchFor, settled, stackRoutes,
  staffPowers, tapText, topQuery, until,
} from '../../internalPowerCell/__tests__/pool-fixture'

useStandinServer()
// A test that fails between useFakeTimers and useRealTimers would otherwise leave setTimeout faked
// for the next one.
afterEach(() => vi.useRealTimers())

const HUB = 'pages/externalPowerCell/externalPowerCell'
const BOARD = 'pages/externalPowerCell/rowNumberBoard'
const LIST = 'pages/externalPowerCell/rowNumberList'
const DETAILS = 'pages/externalPowerCell/rowDetails'
const ALL = 'pages/externalPowerCell/listRowNumberDetails'
const PAGES = { [HUB]: Hub, [BOARD]: Board, [LIST]: QueueList, [DETAILS]: QueueDetails, [ALL]: DetailList, 'pages/externalPowerCell/vehicleWarning': 'form' }
/**
 * A function, because the top of the stack changes with each navigation and has to be read at the
 * moment of the check.
 */
const title = () => shellState.stack.at(-1)!.title
const index = (calls: ReturnType<typeof recordCalls>) => paramsOf(calls, 'report.reportQueue.index')

describe('the external pool', () => {
  it('shows each pool with both links to every user who reaches it, and the board takes its title from the pool', async () => {
    const opened = await openAs(LEADER, `/${HUB}`, PAGES)
    // The text of a card is its name run together with its two link labels, with no separator
    // between them.
    expect(opened.find('.hub-card').map((c) => c.text())).toEqual(['4.2米排号池排号看板排号明细', '7.6米排号池排号看板排号明细', '9.6米排号池排号看板排号明细', '13米排号池排号看板排号明细'])
    await opened.find('.hub-card')[3].findAll('.hub-card__link')[0].trigger('click')
    await settled()
    expect(title()).toBe('13米排号看板')
  })

  it('the board asks for empty vehicles only, sets the count to 0 on a search, and opens a place\'s queue', async () => {
    const calls = recordCalls()
    const opened = await openAs(STAFF, `/${BOARD}?car_pool_type=13`, PAGES)
    // A tile reads as the count followed by the name, so "21无锡" is 21 vehicles at 无锡.
    expect(opened.find('.board-tiles__tile').map((t) => t.text())).toEqual(['21无锡', '1苏州'])
    await searchFor(opened, '惠山')
    expect(opened.find('.board-tiles__tile').map((t) => t.text())).toEqual(['21无锡'])
    await searchFor(opened, '')
    // Opening sends a null name, while clearing the search field sends an empty string, so the two
    // unfiltered requests differ.
    expect(paramsOf(calls, 'report.reportQueue.place')).toEqual([null, '惠山', ''].map((qp_name) => ({ car_pool_type: '13', rq_pool_type: 1, qp_name, rq_status: 2, page: 1, page_size: 100 })))
    callHook('show')
    await settled()
    // Still three: coming back to the board does not ask for the places again.
    expect(paramsOf(calls, 'report.reportQueue.place')).toHaveLength(3)
    await opened.find('.board-tiles__tile')[0].trigger('click')
    await settled()
    expect(topQuery()).toEqual({ car_pool_type: '13', rq_dpid: '5', qp_name: '惠山排号点' })
    expect(title()).toBe('惠山排号点排号列表')
  })

  it('the queue list numbers on across pages, reads page 1 again at each show and lets company staff add', async () => {
    const calls = recordCalls()
    const opened = await openAs(STAFF, `/${LIST}?car_pool_type=13&rq_dpid=5&qp_name=惠山排号点`, PAGES)
    // With 21 entries and 20 to a page, the queue takes two requests that differ only in the page
    // number.
    expect(index(calls).slice(0, 2)).toEqual([1, 2].map((page) => ({ car_pool_type: '13', rq_pool_type: 1, rq_dpid: '5', rq_status: 2, rq_car_no: null, page, page_size: 20 })))
    // The number on page 2 continues from page 1: 20 + 1 = 21, where a restart would give 1.
    expect(cardNumbers(opened).at(-1)).toBe(21)
    expect(opened.text()).toContain('数量 21')
    await opened.find('.add-button')[0].trigger('click')
    await settled()
    // The add page takes the place under other keys than the list does: rq_dpid becomes rq_dp_id
    // and qp_name becomes rq_dp_name.
    expect(topQuery()).toEqual({ rq_dp_id: '5', rq_dp_name: '惠山排号点' })
    await navigateBack()
    await settled()
    // One request for page 1 from opening and one from the return. Filtering on the page keeps
    // requests for page 2 out of the count.
    expect(index(calls).filter((p) => p.page === 1)).toHaveLength(2)
  })

  it.each([['platform staff', PLATFORM], ['a fleet leader', LEADER]])('%s may open a card but adds nothing', async (_who, mobile) => {
    const opened = await openAs(mobile, `/${LIST}?car_pool_type=9.6&rq_dpid=2&qp_name=相城排号点`, PAGES)
    expect(opened.find('.add-button')).toHaveLength(0)
    await opened.find('.pool-card')[0].trigger('click')
    await settled()
    expect(stackRoutes().at(-1)).toBe(DETAILS)
  })

  it('the whole queue opens with one filtered call for empty vehicles of the pool', async () => {
    const calls = recordCalls()
    const opened = await openAs(STAFF, `/${ALL}?car_pool_type=9.6`, PAGES)
    expect(calls.filter((c) => c.key)).toEqual([])
    // toEqual ignores undefined keys but not null ones, so the unused filters have to be sent as
    // explicit nulls. Comparing the whole array also proves that opening sends a single request.
    expect(index(calls)).toEqual([{
      rq_pool_type: 1, rq_status: 2, rq_car_no: null, rq_dp_name: null, rq_empty_dp_name: null, rq_is_first: null, rq_pr_no: null, car_pool_type: '9.6', page: 1, page_size: 20,
    }])
    expect(opened.text()).toContain('数量 2')
    await opened.find('.list-header__more')[0].trigger('click')
    await settled()
    expect(opened.shell.findAllComponents({ name: 'CertSelect' }).map((c) => c.props('label'))).toEqual(['优先权'])
  })
})

describe('the external queue details', () => {
  it.each([
    ['company staff', STAFF, null, ['取消排号']],
    ['company staff without the code', STAFF, ['外部运力池'], []],
    ['platform staff', PLATFORM, null, []],
  ])('%s: the bar offers %j', async (_who, mobile, powers, buttons) => {
    // The reduced list has to be in place before openAs runs, as the bar is read straight after
    // opening. A null row keeps the powers the user already has.
    if (powers) staffPowers(powers)
    expect(barButtons(await openAs(mobile, `/${DETAILS}?rq_id=${entryOf(952).rq_id}`, PAGES))).toEqual(buttons)
  })

  it('cancels the place after "是否确认取消排号" and reads the record 3000 ms after the reply; the button goes', async () => {
    const calls = recordCalls()
    const rqId = String(entryOf(952).rq_id)
    const opened = await openAs(STAFF, `/${DETAILS}?rq_id=${rqId}`, PAGES)
    // Not awaited, so that the test can go on to find the dialog and confirm it.
    void tapText(opened, '.action-bar__btn', '取消排号')
    await until(() => document.querySelector('.kv-modal .van-dialog__message')?.textContent === '是否确认取消排号')
    // Faked before the confirming click, so the wait that follows the reply is created on the fake
    // clock. Only setTimeout is replaced.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    document.querySelector<HTMLElement>('.kv-modal .van-dialog__confirm')!.click()
    await until(() => toastTexts().includes('操作成功'))
    expect(paramsOf(calls, 'report.reportQueue.cancelReportEmpty')).toEqual([{ rq_id: rqId, type: 1 }])
    await vi.advanceTimersByTimeAsync(2500)
    // 2500 ms into the wait, the one read is still that of opening. The next 500 ms complete the
    // 3000.
    expect(paramsOf(calls, 'report.reportQueue.info')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    await settled()
    expect(paramsOf(calls, 'report.reportQueue.info')).toHaveLength(2)
    expect(barButtons(opened)).toEqual([])
  })

  it('a refused cancel shows the server\'s reason and reads nothing again', async () => {
    const calls = recordCalls()
    const opened = await openAs(STAFF, `/${DETAILS}?rq_id=${entryOf(952).rq_id}`, PAGES)
    // The entry changes on the server after the page has loaded, so the page still offers the
    // cancel and the server is the one to refuse it.
    entryOf(952).rq_status = 3
    void tapText(opened, '.action-bar__btn', '取消排号')
    await answerModal(true)
    expect(toastTexts().at(-1)).toBe('当前状态（报空）不可取消报空')
    expect(paramsOf(calls, 'report.reportQueue.info')).toHaveLength(1)
    // The button stays because nothing was read again: the page still holds the record as it was
    // when opened.
    expect(barButtons(opened)).toEqual(['取消排号'])
  })
})
