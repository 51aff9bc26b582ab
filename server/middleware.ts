/** The stand-in as Express/Connect middleware, for `npm start` and the dev server. */
import { createMiddleware } from '@mswjs/http-middleware'
import { createStandin } from './handlers.ts'
import { DEMO_PASSWORD, INITIAL_PASSWORD, SMS_CODE } from './db.ts'

export function standinMiddleware() {
  const standin = createStandin()
  return { standin, middleware: createMiddleware(...standin.handlers) }
}

/** What the stand-in prints at start: its demo accounts and the fixed SMS code. */
export function describeStandin(): string {
  const { standin } = standinMiddleware()
  const labels: Record<number, string> = { 1: '员工', 2: '客户', 3: '司机', 4: '车队长', 5: '客户发货人', 6: '客户收货人', 7: '货站' }
  const lines = standin.db.accounts.map((a) => {
    const roles = a.roles.map((r) => labels[r.user_type] + (r.user_type === 3 ? (r.is_outer_driver ? '(外部)' : '(内部)') : '')).join('、')
    return `  ${a.mobile}  ${a.username}  ${roles}${a.password === INITIAL_PASSWORD ? '  (初始密码)' : ''}`
  })
  return [
    `Stand-in server: SMS code ${SMS_CODE}; password ${DEMO_PASSWORD} (初始密码 ${INITIAL_PASSWORD} where marked)`,
    ...lines,
  ].join('\n')
}
