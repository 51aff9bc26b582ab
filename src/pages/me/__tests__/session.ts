/** Test fixtures of the "me" pages: signing in through the stand-in and watching the wire. */
import { http } from 'msw'
import { $api } from '@/api'
import { $config } from '@/config'
import { $auth } from '@/session/auth'
import { $customStorage } from '@/util/storage'
import { server } from '@/test/server'
import { SMS_CODE } from '../../../../server/seed-constants'

/** Signs in by SMS code as the account of `mobile`, choosing `userType` when it has several. */
export async function signIn(mobile: string, userType?: number): Promise<string> {
  const login = await $api.loginMobileLogin<{ access_token: string }>({ mobile, vcode: SMS_CODE })
  const token = login.data.access_token
  $config.token = token
  $customStorage.setStorage('token', token)
  if (userType !== undefined) await $api.changeUserType({ user_type: userType })
  await $auth.doLoginSuccess()
  return token
}

export interface SentCall {
  method: string
  params: Record<string, unknown> | null
}

/** Records every single call's method and parameters; the stand-in still answers them. */
export function recordCalls(): SentCall[] {
  const calls: SentCall[] = []
  server.use(
    http.post('*/openapi/merchant', async ({ request }) => {
      const body = (await request.clone().json()) as { method: string; param_json: string }
      calls.push({ method: body.method, params: JSON.parse(body.param_json) as SentCall['params'] })
    }),
  )
  return calls
}

export const methodsOf = (calls: SentCall[]) => calls.map((c) => c.method)

/** Lets pending replies and renders settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}
