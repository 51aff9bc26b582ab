import { describe, expect, inject, it } from 'vitest'
import { phonePage, useBrowser } from './browser'

interface Reply {
  code: number
  msg: string
  data: Record<string, unknown>
}
type Call = (params?: Record<string, unknown>) => Promise<Reply>
declare const window: Window & { kelvora: { api: Record<string, Call>; config: { token: string } } }

const browser = useBrowser()

describe('the app and the stand-in server', () => {
  it('makes signed calls from the browser and gets the stand-in\'s answers', async () => {
    const page = await phonePage(browser())
    await page.goto(inject('baseUrl'))
    await page.waitForFunction(() => window.kelvora?.api)
    const replies = await page.evaluate(async () => {
      const api = window.kelvora.api
      const config = await api.tmsConfigGetConfig()
      const login = await api.loginMobileLogin({ mobile: '13900000001', vcode: '123456' })
      const before = await api.loginInfo()
      // The token is put into the config by hand. The call before this line runs after the login
      // and still gets 40001, so logging in through the API alone does not start a session.
      window.kelvora.config.token = String(login.data.access_token)
      const after = await api.loginInfo()
      return { config, login, before, after }
    })
    expect(replies.config.data.member_agreement).toMatchObject({ config_name: '用户服务协议' })
    expect(replies.login).toMatchObject({ code: 0, data: { need_select_user_type: 0 } })
    // No token stored yet: the stand-in ends a session it does not know.
    expect(replies.before.code).toBe(40001)
    expect(replies.after).toMatchObject({ code: 0, data: { username: '张伟', current_user_type: 3 } })
    await page.context().close()
  })
})
