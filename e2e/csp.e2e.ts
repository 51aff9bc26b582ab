import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { withPagePolicy } from '../build/phone'
import { loginPage, phonePage, seedStorage, smsLogin, useBrowser } from './browser'

declare const window: Window & { kelvora: { router: { push(url: string, query?: Record<string, unknown>): Promise<void> } } }

const browser = useBrowser()
const WAIT = { timeout: 15000 }

/** Every Content-Security-Policy violation the page and its workers report. */
function watchViolations(page: Page): string[] {
  const seen: string[] = []
  // The browser's own refusal messages and the lines the init script writes both arrive here, so
  // one refusal can be listed twice.
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(m.text())
  })
  // An init script runs only in documents loaded after it is added. A page that is already open
  // needs a reload before it reports through the event.
  void page.addInitScript(() => {
    // The fixed prefix marks these lines apart from the browser's own wording; the phone page's
    // test filters on it.
    document.addEventListener('securitypolicyviolation', (e) => console.error(`Content Security Policy: ${e.violatedDirective} ${e.blockedURI}`))
  })
  // The array is handed out while still empty and filled by the listener, so read it late or poll
  // it.
  return seen
}

describe('the page\'s Content-Security-Policy', () => {
  it('is sent with the app and lets no inline script run', async () => {
    const res = await fetch(inject('baseUrl'))
    // A missing header becomes an empty string, which fails the next check.
    const policy = res.headers.get('content-security-policy') ?? ''
    expect(policy).toContain("script-src 'self'")
    // This covers the whole policy, not just script-src: a wildcard inside a host pattern or
    // 'unsafe-inline' for styles fails it too.
    expect(policy).not.toMatch(/'unsafe-inline'|'unsafe-eval'|\*/)
    const page = await loginPage(browser())
    const violations = watchViolations(page)
    // An inline script runs during appendChild, so the flag can be read straight afterwards. If
    // the script is refused, the flag stays undefined and the comparison gives false.
    const ran = await page.evaluate(() => {
      const s = document.createElement('script')
      s.textContent = 'window.__inlineRan = true'
      document.head.appendChild(s)
      return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true
    })
    expect(ran).toBe(false)
    // The console message reaches the test asynchronously, so the count is polled.
    await expect.poll(() => violations.length).toBeGreaterThan(0)
    await page.context().close()
  })

  it('lets the app be framed only by a page of its own origin', async () => {
    const own = inject('baseUrl')
    // The same server by another name is another origin.
    const other = own.replace('127.0.0.1', 'localhost')
    const page = await phonePage(browser())
    // A page of the stand-in's, under no policy of the app's.
    await page.goto(`${other}standin/docs/member-agreement.html`)
    const shows = async (src: string) => {
      // A handle is needed rather than a value, because contentFrame works on the iframe element
      // itself.
      const frame = await page.evaluateHandle((url) => new Promise<HTMLIFrameElement>((resolve) => {
        const f = document.createElement('iframe')
        f.onload = () => resolve(f)
        f.src = url
        document.body.appendChild(f)
      }), src)
      const content = await frame.asElement()!.contentFrame()
      // The load event alone does not prove the app was shown, so the app's root element is
      // counted. Without a content frame the count is undefined, which also gives false.
      return (await content?.locator('#app').count()) === 1
    }
    // The framing page was loaded from `other`, so `other` is the same origin here and `own` is
    // the foreign one.
    expect({ sameOrigin: await shows(other), otherOrigin: await shows(own) }).toEqual({ sameOrigin: true, otherOrigin: false })
    await page.context().close()
  })

  it('lets the app log in, draw a PDF with its worker and show the map without a violation', async () => {
    const page = await loginPage(browser())
    const violations = watchViolations(page)
    // The reload puts the init script in place before the app starts, so violations during startup
    // count too.
    await page.reload()
    await page.waitForSelector('section.kv-page[data-route="pages/login/login"] .lf-button', WAIT)
    await smsLogin(page, '13900000001')
    await page.locator('section.kv-page[data-route="pages/index/driverIndex"]').waitFor(WAIT)
    await page.evaluate(() => window.kelvora.router.push('/pages/me/contractList'))
    await page.locator('section.kv-page[data-route="pages/me/contractList"]').getByRole('button', { name: '查看' }).click()
    const preview = page.locator('section.kv-page[data-route="pages/me/viewPdf"]')
    await preview.locator('canvas.pdf-viewer__page').first().waitFor(WAIT)
    // This wait also passes if the element was never there, so the canvas wait has to come first.
    await preview.locator('.pdf-viewer__text').waitFor({ state: 'detached', ...WAIT })
    await page.context().close()

    const staff = await loginPage(browser())
    const staffViolations = watchViolations(staff)
    await staff.reload()
    await staff.waitForSelector('section.kv-page[data-route="pages/login/login"] .lf-button', WAIT)
    await smsLogin(staff, '13800000001')
    await staff.locator('section.kv-page[data-route="pages/index/index"]').waitFor(WAIT)
    await staff.locator('.kv-tabbar').getByText('看板').click()
    const board = staff.locator('section.kv-page[data-route="pages/notice/notice"]')
    await board.locator('.board__row').nth(1).click()
    await staff.locator('section.kv-page[data-route="pages/notice/capacityDashboard"] .kv-map__marker').first().waitFor(WAIT)
    await staff.context().close()
    // Both lists outlive their closed pages. Comparing the texts instead of a count shows the
    // refused item when the test fails.
    expect([...violations, ...staffViolations]).toEqual([])
  })
})

describe('the phone page\'s policy', () => {
  /**
   * The built page as the Android shell serves it: at https://localhost, with the policy the
   * phone build writes and no header; the bridge inline right after `<head>`, where Capacitor's
   * JSInjector puts it on a web view without document-start scripts. Every other file, and
   * the calls, come from the stand-in.
   */
  async function openPhonePage(): Promise<{ page: Page; violations: string[] }> {
    const built = readFileSync(join(import.meta.dirname, '..', 'dist', 'index.html'), 'utf8')
    const html = withPagePolicy(built, { allowedHosts: 'sign.example.com', mapScriptHost: 'https://webapi.amap.com' })
    // Only an exact `<head>` tag is matched. The script goes in after the policy was written; a
    // policy inside the page binds what the parser reaches after it, so the bridge has to stay
    // ahead of it.
    const served = html.replace('<head>', '<head>\n<script type="text/javascript">window.bridgeRan = true</script>\n')
    const page = await phonePage(browser())
    await seedStorage(page, { flag: true })
    const context = page.context()
    await context.route('https://localhost/**', async (route) => {
      const url = new URL(route.request().url())
      // The pathname leaves out the query, so /?os=android gets the built page as well.
      if (url.pathname === '/' || url.pathname === '/index.html') return route.fulfill({ contentType: 'text/html', body: served })
      // A file of the page's own that tries eval: a test's evaluate itself is exempt from the policy.
      if (url.pathname === '/eval-probe.js') return route.fulfill({ contentType: 'text/javascript', body: 'try { window.evalRan = eval("true") } catch { window.evalRan = false }' })
      try {
        // The base address loses its final slash because the pathname brings its own.
        const response = await route.fetch({ url: `${inject('baseUrl').replace(/\/$/, '')}${url.pathname}${url.search}` })
        // The server's header is dropped so that only the policy in the page is tested. Playwright
        // gives header names in lower case, so a plain comparison is enough.
        const headers = Object.fromEntries(Object.entries(response.headers()).filter(([name]) => name !== 'content-security-policy'))
        await route.fulfill({ response, headers })
      } catch (err) {
        // A file the page fetches ahead (the next pages') may still be out when the test closes it.
        if (!page.isClosed()) throw err
      }
    })
    const script = (flag: string) => ({ contentType: 'text/javascript', body: `window.${flag} = true` })
    await context.route('https://webapi.amap.com/**', (route) => route.fulfill(script('mapRan')))
    // This host would answer with a working script, so a failed load points to the policy and not
    // to the network.
    await context.route('https://cdn.elsewhere.example/**', (route) => route.fulfill(script('foreignRan')))
    // Playwright tries the route added last first, so /page on the foreign host gets this HTML
    // while /x.js still gets the script above.
    await context.route(/^https:\/\/(sign\.example\.com|cdn\.elsewhere\.example)\/page/, (route) => route.fulfill({ contentType: 'text/html', body: '<p>framed</p>' }))
    // Watching has to begin before the navigation, or refusals during startup would be missed.
    const violations = watchViolations(page)
    await page.goto('https://localhost/?os=android')
    return { page, violations }
  }

  it('lets the bridge, the app and the map provider\'s script run, and refuses an inline script, eval, a script and a frame from elsewhere', async () => {
    const { page, violations } = await openPhonePage()
    await page.waitForSelector('section.kv-page[data-route="pages/login/login"] .lf-button', WAIT)
    const ran = await page.evaluate(async () => {
      const w = window as unknown as Record<string, unknown>
      const inline = document.createElement('script')
      inline.textContent = 'window.inlineRan = true'
      document.head.appendChild(inline)
      const load = (src: string) =>
        new Promise<string>((resolve) => {
          const s = document.createElement('script')
          s.src = src
          s.onload = () => resolve('loaded')
          s.onerror = () => resolve('refused')
          document.head.appendChild(s)
        })
      // The load event fires after the script has run, so evalRan is set once this resolves.
      const probe = await load('/eval-probe.js')
      const foreign = await load('https://cdn.elsewhere.example/x.js')
      const map = await load('https://webapi.amap.com/maps?v=1.4.16')
      // The frames are not awaited: the refused one shows up as a violation, and the allowed host
      // must add none.
      for (const host of ['sign.example.com', 'cdn.elsewhere.example']) {
        const frame = document.createElement('iframe')
        frame.src = `https://${host}/page`
        document.body.appendChild(frame)
      }
      return { bridge: w.bridgeRan, inline: w.inlineRan ?? false, probe, eval: w.evalRan, foreign, foreignRan: w.foreignRan ?? false, map, mapRan: w.mapRan }
    })
    expect(ran).toEqual({ bridge: true, inline: false, probe: 'loaded', eval: false, foreign: 'refused', foreignRan: false, map: 'loaded', mapRan: true })
    // Keeps the init script's lines and cuts the prefix, so "Content Security Policy: script-src
    // eval" becomes "script-src eval". Sorting removes the dependence on arrival order.
    const refused = () => violations.filter((v) => v.startsWith('Content Security Policy: ')).map((v) => v.slice('Content Security Policy: '.length)).sort()
    // Nothing the app does as it starts is refused: only the four tried here.
    await expect.poll(refused).toEqual([
      'frame-src https://cdn.elsewhere.example',
      'script-src eval',
      'script-src-elem https://cdn.elsewhere.example/x.js',
      'script-src-elem inline',
    ])
    await page.context().close()
  })
})
