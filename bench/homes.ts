/**
 * The five homes as a user on a cheap phone meets them, throttled (slow 4G, 4x CPU) from the
 * first navigation with the browser's cache on, on a fresh phone each run:
 *
 * - Login: the user types the number, asks for the code, types it and ticks the agreement,
 *   with pauses (about 5 s on the login page), then taps 登录. "Usable" is the later of the
 *   home's cards drawn and the last server call (sent from the tap on) answered, once no call
 *   has been out for 500 ms. "Round trips" is the chain of those calls that came one after
 *   another: of all chains of calls each sent after the one before had answered (by the
 *   browser's own request timings), the one whose durations add up to the most. The figure is
 *   usable / round trips, within the run.
 * - One tap from the home: after a glance at the home, each page it leads to (its shortcuts,
 *   the tab bar's other tabs, the pages its cards open) is opened, closed and opened again,
 *   each opening timed from the tap to the later of the page drawn and its last call answered;
 *   the figure is first / next within the run, and the JavaScript files the first opening
 *   requested before the page was drawn (files fetched ahead after it are not the page's).
 *   The pages go in a different order each run, so no page is always the one opened first;
 *   a home with many such pages shares them out over more than one phone.
 */
import type { Browser, Page } from 'playwright-core'
import { phone, sequentialChain, watchNetwork, type KelvoraWindow, type Network } from './harness.ts'

/** How long a user looks at a home before the first tap. */
const HOME_GLANCE_MS = 3000
/** Between key presses, and between one field and the next. */
const KEY_MS = 120
const FIELD_PAUSE_MS = 700

const onPage = (route: string) => `section.kv-page[data-route="${route}"]`

export interface OneTap {
  name: string
  /** The page's address; null when the account has nothing for it to show. */
  url(page: Page): Promise<string | null>
  /** Tabs are switched to, and left by switching back to the home. */
  tab?: boolean
}

export interface Home {
  name: string
  mobile: string
  route: string
  /** The home's cards, drawn once its summary is in. */
  drawn: string
  targets: OneTap[]
}

/** A field of the home's summary call, as the home's cards read it. */
const summaryField = (method: string, field: string) => async (page: Page) =>
  page.evaluate(async ([m, f]) => {
    const api = (window as unknown as KelvoraWindow).kelvora.api as unknown as Record<string, () => Promise<{ data?: Record<string, unknown> }>>
    const value = (await api[m]()).data?.[f]
    return value === undefined || value === null || value === '' ? null : String(value)
  }, [method, field] as const)

const page = (name: string, route: string, query = ''): OneTap => ({ name, url: async () => `/${route}${query}` })
const tab = (name: string, route: string): OneTap => ({ name, url: async () => `/${route}`, tab: true })
const withField = (name: string, route: string, param: string, method: string, field: string, extra = ''): OneTap => ({
  name,
  async url(p) {
    const value = await summaryField(method, field)(p)
    return value === null ? null : `/${route}?${param}=${encodeURIComponent(value)}${extra}`
  },
})

const ROLE_TABS = (me: string) => [tab('workbench tab', 'pages/staging/staging'), tab('messages tab', 'pages/message/message'), tab('me tab', me)]

/** The homes and what each leads to in one tap (src/pages/index/*.vue, their cards and src/session/tabSwitch.ts). */
export const HOMES: Home[] = [
  {
    name: 'staff',
    mobile: '13800000001',
    route: 'pages/index/index',
    drawn: `${onPage('pages/index/index')} .staff-home__dispatch`,
    targets: [
      tab('board tab', 'pages/notice/notice'),
      ...ROLE_TABS('pages/me/me'),
      // The account's chosen shortcuts (server/home-records.ts).
      page('vehicles (shortcut)', 'pages/basicData/vehicleManagement'),
      page('waybill list (shortcut)', 'pages/waybillManagement/waybillList'),
      page('expense claims (shortcut, card)', 'pages/waybillManagement/expensesList', '?current=1'),
      page('thermometer leases (shortcut, card)', 'pages/equipmentManagement/thermometerRentalList', '?status=4'),
      page('vehicle monitoring (shortcut)', 'pages/vehicleMonitoring/vehicleMonitoring'),
      page('demand lists (card)', 'pages/waybillManagement/requisitionFormList'),
      withField('demand list details (card)', 'pages/newDemandList/demandListDel', 'do_sn', 'indexStaff', 'new_do_sn'),
      withField('expense claim details (card)', 'pages/waybillManagement/expensesDel', 'expense_receipt_id', 'indexStaff', 'expense_receipt_id'),
      withField('lease details (card)', 'pages/equipmentManagement/thermometerRentalDel', 'lease_sn', 'indexStaff', 'lease_sn', '&status=4'),
      page('company switch (header)', 'pages/me/switchingCompanies'),
      page('quotation hall (card)', 'pages/quotationHall/index'),
    ],
  },
  {
    name: 'driver',
    mobile: '13900000001',
    route: 'pages/index/driverIndex',
    drawn: `${onPage('pages/index/driverIndex')} .driver-index:not(.driver-index--waiting)`,
    targets: [
      ...ROLE_TABS('pages/me/driverMe'),
      withField('waybill details (card)', 'pages/driver/waybillDetails', 'do_sn', 'indexDriver', 'do_sn'),
      page('bills (card)', 'pages/driver/billExpenses'),
      page('goods not carried (card)', 'pages/driver/noCargo'),
      page('vehicle report (card)', 'pages/staging/vehicleReporting'),
      page('quotation hall (card)', 'pages/quotationHall/index'),
    ],
  },
  {
    name: 'fleet leader',
    mobile: '13700000001',
    route: 'pages/index/leaderIndex',
    drawn: `${onPage('pages/index/leaderIndex')} .transit-card`,
    targets: [
      ...ROLE_TABS('pages/me/leaderMe'),
      page('bills (card)', 'pages/driver/billExpenses'),
      page('fleet waybills (card)', 'pages/carTeam/myWaybill'),
      withField('waybill details (card)', 'pages/carTeam/waybillDetails', 'do_sn', 'indexCarTeam', 'do_sn'),
      page('leader info (prompt)', 'pages/me/leaderInfo'),
    ],
  },
  {
    name: 'cargo station',
    mobile: '13600000001',
    route: 'pages/index/cargoIndex',
    drawn: `${onPage('pages/index/cargoIndex')} .transit-card`,
    targets: [
      ...ROLE_TABS('pages/me/cargoMe'),
      page('station waybills (card)', 'pages/carTeam/myWaybill'),
      withField('waybill details (card)', 'pages/carTeam/waybillDetails', 'do_sn', 'indexCargoStation', 'do_sn'),
      page('station info (prompt)', 'pages/me/cargoInfo'),
    ],
  },
  {
    name: 'customer',
    mobile: '13500000001',
    route: 'pages/index/clientIndex',
    drawn: `${onPage('pages/index/clientIndex')} .transit-card`,
    targets: [
      ...ROLE_TABS('pages/me/clientMe'),
      page('new demand list (button)', 'pages/newDemandList/selectTransportationMode'),
      page('demand lists (card)', 'pages/waybillManagement/requisitionFormList'),
      withField('demand list details (card)', 'pages/newDemandList/demandListDel', 'do_sn', 'indexCustomer', 'do_sn'),
      page('customer switch (header)', 'pages/me/switchingCompaniesCustomer'),
      page('archive (prompt)', 'pages/client/customerManagementDel'),
    ],
  },
]

const pause = (page: Page, ms: number) => page.waitForTimeout(ms)

export interface LoginRun {
  /** Tap 登录 to the home usable, ms. */
  usable: number
  /** The chain of calls that came one after another, ms, and how many calls it holds. */
  chain: number
  chainCalls: number
  chainMethods: string[]
  /** Calls made from the tap until the home was usable. */
  calls: number
}

export interface OpeningRun {
  first: number
  next: number
  /** JavaScript files the first opening requested before the page was drawn. */
  scripts: number
}

/** Types as a user types: key by key, with a pause after each field. */
async function typeInto(page: Page, placeholder: string, text: string) {
  const field = page.locator(`${onPage('pages/login/login')}`).getByPlaceholder(placeholder)
  await field.click()
  await field.pressSequentially(text, { delay: KEY_MS })
  await pause(page, FIELD_PAUSE_MS)
}

/** On the login page from the first navigation, throttled: types, taps 登录 and measures until the home is usable. */
async function logIn(page: Page, net: Network, url: string, home: Home): Promise<LoginRun> {
  await page.addInitScript(() => window.localStorage.setItem('kv:flag', JSON.stringify({ v: true })))
  await page.goto(url)
  const login = page.locator(onPage('pages/login/login'))
  await login.locator('.lf-button').waitFor({ timeout: 60000 })
  await typeInto(page, '请输入手机号码', home.mobile)
  await login.getByText('获取验证码').click()
  await login.getByText(/重新发送\(\d+\)/).waitFor({ timeout: 30000 })
  await pause(page, FIELD_PAUSE_MS)
  await typeInto(page, '请输入验证码', '123456')
  await login.locator('.agreement-line__tick').click()
  await pause(page, FIELD_PAUSE_MS)
  const tap = Date.now()
  await login.locator('.lf-button').click()
  await page.locator(home.drawn).first().waitFor({ timeout: 60000 })
  const drawn = Date.now()
  await net.callsIdle(500)
  const settled = Date.now()
  const calls = net.since(tap, settled).filter((f) => f.url.includes('/openapi/') && f.endWall !== undefined && f.endWall <= settled)
  const usable = Math.max(drawn, ...calls.map((c) => c.endWall!)) - tap
  const chain = sequentialChain(calls)
  return { usable, chain: chain.ms, chainCalls: chain.calls, chainMethods: chain.methods, calls: calls.length }
}

type Router = KelvoraWindow['kelvora']['router']

/** One opening: from the tap to the later of the page drawn and its last call answered. */
async function openTimed(page: Page, net: Network, target: OneTap, url: string): Promise<{ ms: number; scripts: number }> {
  const route = url.slice(1).split('?')[0]
  const tap = Date.now()
  await page.evaluate(([u, isTab]) => {
    const router = (window as unknown as KelvoraWindow).kelvora.router as Router
    void (isTab ? router.switchTab(u) : router.push(u))
  }, [url, target.tab === true] as const)
  await page.locator(onPage(route)).last().waitFor({ state: 'visible', timeout: 60000 })
  const drawn = Date.now()
  await net.callsIdle(300)
  const settled = Date.now()
  const sent = net.since(tap, settled)
  const calls = sent.filter((f) => f.url.includes('/openapi/') && f.endWall !== undefined)
  const scripts = sent.filter((f) => f.type === 'Script' && f.startWall <= drawn).length
  return { ms: Math.max(drawn, ...calls.map((c) => c.endWall!)) - tap, scripts }
}

async function leave(page: Page, net: Network, home: Home, target: OneTap) {
  await page.evaluate(([homeUrl, isTab]) => {
    const router = (window as unknown as KelvoraWindow).kelvora.router as Router
    void (isTab ? router.switchTab(homeUrl) : router.back())
  }, [`/${home.route}`, target.tab === true] as const)
  await page.waitForFunction((r) => (window as unknown as KelvoraWindow).kelvora.shell.stack.at(-1)?.route === r, home.route, { timeout: 30000 })
  await net.callsIdle(300)
}

export interface HomeRun {
  login: LoginRun
  openings: Map<string, OpeningRun>
}

/** One run of a home: a fresh phone, throttled from the start, logs in and opens each of `targets` (pages one tap away) twice. */
export async function measureHome(browser: Browser, url: string, home: Home, run: number, targets = home.targets): Promise<HomeRun> {
  const { context, page, cdp } = await phone(browser, true)
  try {
    const net = watchNetwork(cdp)
    const login = await logIn(page, net, url, home)
    const openings = new Map<string, OpeningRun>()
    const urls = new Map<OneTap, string | null>()
    for (const t of targets) urls.set(t, await t.url(page))
    await pause(page, HOME_GLANCE_MS)
    const order = targets.map((_, i) => targets[(i + run * 3) % targets.length])
    for (const target of order) {
      const address = urls.get(target)
      if (!address) continue
      const first = await openTimed(page, net, target, address)
      await leave(page, net, home, target)
      const next = await openTimed(page, net, target, address)
      await leave(page, net, home, target)
      openings.set(target.name, { first: first.ms, next: next.ms, scripts: first.scripts })
    }
    return { login, openings }
  } finally {
    await context.close()
  }
}
